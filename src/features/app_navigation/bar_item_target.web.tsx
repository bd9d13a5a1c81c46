import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { BarItemTargetProps } from './bar_item_target_props';

/** How long a press is held before it counts as a long press (as Pressable does). */
const LONG_PRESS_MS = 500;

/**
 * The touch target of one bottom-bar item in a browser: a focusable tab that answers the click,
 * Enter, a held press and a hovering mouse through the element's own events. It keeps no state
 * of its own: Pressable redraws itself on hover, focus, press and release, four renders and
 * commits in the frame of a tap before the tap's own, which a slow phone feels.
 */
export function BarItemTarget({
  testID,
  label,
  selected,
  onPress,
  onLongPress,
  onHoverIn,
  onHoverOut,
  style,
  children,
}: BarItemTargetProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set when a held press fired: the click that ends it is not a tap.
  const held = useRef(false);
  const stopTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stopTimer, []);

  const events = {
    onClick: () => {
      if (held.current) {
        held.current = false;
        return;
      }
      onPress();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' || e.repeat) return;
      e.preventDefault();
      onPress();
    },
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      held.current = false;
      stopTimer();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        held.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: stopTimer,
    onPointerCancel: () => {
      stopTimer();
      held.current = false;
    },
    onPointerEnter: (e: PointerEvent) => {
      if (e.pointerType !== 'touch') onHoverIn();
    },
    onPointerLeave: (e: PointerEvent) => {
      stopTimer();
      if (e.pointerType !== 'touch') onHoverOut();
    },
  };
  return (
    <View
      testID={testID}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      tabIndex={0}
      style={[styles.target, style]}
      // react-native-web hands these to the element; the native prop types do not list them.
      {...(events as unknown as ViewProps)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  target: { cursor: 'pointer', touchAction: 'manipulation' } as unknown as ViewStyle,
});
