import { useSyncExternalStore } from 'react';
import { useWindowDimensions, type TextInputProps } from 'react-native';

import { DESK_MIN_WIDTH, sendsOnEnter, type EnterKeyPress } from './enter_to_send_rule';

// A mouse or touchpad that can hover: the browser of a desk, which has a keyboard of its own.
const FINE_POINTER = '(hover: hover) and (pointer: fine)';

function subscribe(onChange: () => void): () => void {
  const query = window.matchMedia?.(FINE_POINTER);
  query?.addEventListener?.('change', onChange);
  return () => query?.removeEventListener?.('change', onChange);
}

const hasFinePointer = () => window.matchMedia?.(FINE_POINTER).matches ?? false;

/**
 * Props for a multi-line text field in which Enter sends and Shift+Enter starts a new line, in a
 * wide window with a mouse (a physical keyboard); elsewhere Enter stays a new line.
 */
export function useEnterToSend(send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  const { width } = useWindowDimensions();
  const finePointer = useSyncExternalStore(subscribe, hasFinePointer, () => false);
  const physicalKeyboard = finePointer && width >= DESK_MIN_WIDTH;
  return {
    onKeyPress: (event) => {
      // react-native-web hands over the browser's keyboard event with its modifiers.
      const press = event.nativeEvent as unknown as EnterKeyPress;
      if (!sendsOnEnter(press, physicalKeyboard)) return;
      event.preventDefault();
      send();
    },
  };
}
