import type { ViewStyle } from 'react-native';

/**
 * The smallest comfortable tap area (44 × 44) with the content centred in it. Small icon buttons
 * use it instead of `hitSlop`, which the web build ignores.
 */
export const touchTarget: ViewStyle = {
  minWidth: 44,
  minHeight: 44,
  alignItems: 'center',
  justifyContent: 'center',
};
