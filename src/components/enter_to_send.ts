import type { TextInputProps } from 'react-native';

/**
 * Props for a text field in which Enter sends (see the web version). On phones Enter stays a
 * new line: the send button sends.
 */
export function useEnterToSend(_send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}
