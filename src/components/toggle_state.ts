import { Platform, type AccessibilityState } from 'react-native';

/**
 * How a button that is on or off (like, save) tells assistive technology its state. Browsers
 * announce a toggle button through `aria-pressed` ("selected" belongs to tabs and options);
 * phones' screen readers through the selected state.
 */
export function toggleState(on: boolean): { accessibilityState?: AccessibilityState } {
  if (Platform.OS === 'web') return { 'aria-pressed': on } as { accessibilityState?: never };
  return { accessibilityState: { selected: on } };
}
