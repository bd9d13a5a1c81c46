import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type BarItemTargetProps = {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  /** A press held for half a second. */
  onLongPress: () => void;
  /** A mouse (not a finger) came over the item, or left it. */
  onHoverIn: () => void;
  onHoverOut: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};
