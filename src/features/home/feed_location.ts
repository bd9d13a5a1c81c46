import type { ShellLocation } from '@/routes/addresses';

const SEARCH_TAB = 0;
/** Trending is where both pages start, and where a refresh brings the home page back to. */
export const TRENDING_TAB = 1;
const FOLLOWING_TAB = 2;
/** Search, trending and following come before the categories, whatever the categories are. */
export const FIXED_TABS = 3;

/**
 * The home feed's tab an address names, given the categories' ids (null while they load).
 * Null when the tab cannot be told yet (a category before the list is there) or the address is
 * another page's.
 */
export function tabIndexOf(location: ShellLocation, categoryIds: readonly number[] | null) {
  if (location.page !== undefined) return null;
  if (location.tab === 'search') return SEARCH_TAB;
  if (location.tab === 'following') return FOLLOWING_TAB;
  if (location.category !== undefined) {
    if (categoryIds === null) return null;
    const at = categoryIds.indexOf(location.category);
    return at < 0 ? TRENDING_TAB : at + FIXED_TABS;
  }
  return TRENDING_TAB;
}

/** The address of a home-feed tab (a search keeps its words). */
export function locationOfTab(
  index: number,
  categoryIds: readonly number[],
  query?: string,
): ShellLocation {
  if (index === SEARCH_TAB) return query ? { tab: 'search', q: query } : { tab: 'search' };
  if (index === FOLLOWING_TAB) return { tab: 'following' };
  const category = categoryIds[index - FIXED_TABS];
  return index >= FIXED_TABS && category !== undefined ? { category } : {};
}
