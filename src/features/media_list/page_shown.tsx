import { createContext, useContext } from 'react';

import { useIsShellPageSelected } from '@/features/app_navigation/shell_page_stack';

const TabShownContext = createContext(true);

/** Tells the views of one swipeable tab whether that tab is the one on screen. */
export const TabShownProvider = TabShownContext.Provider;

/**
 * Whether the page a view sits in is the one on screen: its shell page is selected and its tab
 * (if it sits in one) is the current tab. Phones keep such hidden pages mounted and do not
 * report them as scrolled away, so a video there must be told to stop.
 */
export function usePageShown(): boolean {
  const tabShown = useContext(TabShownContext);
  const shellPageSelected = useIsShellPageSelected();
  return tabShown && shellPageSelected;
}
