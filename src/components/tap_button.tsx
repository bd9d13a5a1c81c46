import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { toggleState } from './toggle_state';

export interface TapButtonProps {
  onPress: () => void;
  /** The button's accessible name. */
  label: string;
  /** For a button that is on or off (like, save): whether it is on. */
  on?: boolean;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  testID?: string;
  children: ReactNode;
}

/** A button that only reacts to a tap: no pressed, hovered or focused look of its own. */
export function TapButton({
  onPress,
  label,
  on,
  style,
  hitSlop,
  testID,
  children,
}: TapButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(on === undefined ? {} : toggleState(on))}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
