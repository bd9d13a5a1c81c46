/*
 * Draws one tab with react-native's own Pressable, which decides when a press, a long press or a
 * hover has happened. The selected flag goes out twice, as accessibilityState and as
 * aria-selected, from one prop.
 */
import { Pressable } from 'react-native';

import type { BarItemTargetProps } from './bar_item_target_props';

/** The touch target of one bottom-bar item. */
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
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      onLongPress={onLongPress}
      onHoverIn={onHoverIn}
      onHoverOut={onHoverOut}
      style={style}
    >
      {children}
    </Pressable>
  );
}
