import { StyleSheet, View, type ViewProps } from 'react-native';

import type { TapButtonProps } from './tap_button';

export type { TapButtonProps } from './tap_button';

/**
 * A button that only reacts to a tap: no pressed, hovered or focused look of its own.
 *
 * In a browser it is the page's own button element with a click handler. A Pressable keeps
 * pressed, hovered and focused state and goes through the responder system, which redraws it
 * three times during one tap and delays the frame that shows the tap's result; a native button
 * also answers Enter and Space by itself.
 */
export function TapButton({ onPress, label, on, style, testID, children }: TapButtonProps) {
  const web = {
    role: 'button',
    'aria-label': label,
    'aria-pressed': on,
    tabIndex: 0,
    onClick: () => onPress(),
  } as unknown as ViewProps;
  return (
    <View {...web} style={[styles.button, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
