import { StyleSheet, type ViewStyle } from 'react-native';

// The same entrance as on phones (a fade over a second, a growth over half of one, both easing
// out), as a CSS animation: the browser runs it on its compositor. Driven from script, as
// `Animated` does without a native driver, it cost a task on every frame for a second, right
// when the sign-in screen is first drawn and should be taking the user's input.
const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

const styles = StyleSheet.create({
  entrance: {
    animationKeyframes: [
      { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
      { '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } },
    ],
    animationDuration: '1000ms, 500ms',
    animationTimingFunction: EASE_OUT_QUAD,
    animationFillMode: 'backwards',
  } as unknown as ViewStyle,
});

/** How a standard button comes in when it appears (see the phones' `useButtonEntrance`). */
export function useButtonEntrance(): ViewStyle {
  return styles.entrance;
}
