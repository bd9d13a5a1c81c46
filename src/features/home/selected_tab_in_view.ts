import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Phones scroll a tab bar to its selected tab by themselves in both directions of writing; the
 * web version, beside this file, makes up for browsers' right-to-left scrolling.
 */
export function useSelectedTabInView(
  _bar: RefObject<View | null>,
  _selectedTestID: string | undefined,
  _rtl: boolean,
): void {}
