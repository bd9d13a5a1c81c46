/*
 * Checks that tab and page indexes survive being turned into an address and read back, and that
 * given addresses yield the expected index, fallback or null.
 */
import { locationOfPage, pageIndexOf } from '@/features/app_navigation/shell_pages';

import { locationOfTab, tabIndexOf } from './feed_location';

/**
 * The ids are not in numeric order, so position and id cannot be confused: 7 sits at position 1,
 * giving tab 1 + 3 = 4.
 */
const CATEGORIES = [11, 7, 30];

describe('the home feed’s tab in the address', () => {
  it.each([
    ['the home feed', {}, 1],
    ['the search', { tab: 'search' as const }, 0],
    ['the following feed', { tab: 'following' as const }, 2],
    ['a category, by its place in the list', { category: 7 }, 4],
    ['a category that is gone: trending', { category: 99 }, 1],
    ['another page: none', { page: 'chats' as const }, null],
  ])('%s', (_case, location, index) => {
    expect(tabIndexOf(location, CATEGORIES)).toBe(index);
  });

  it('waits for the categories before placing a category', () => {
    // Null ids mean the list is still loading; a loaded list without the id gives trending
    // instead.
    expect(tabIndexOf({ category: 7 }, null)).toBeNull();
    expect(tabIndexOf({ tab: 'following' }, null)).toBe(2);
  });

  // Tabs 3 to 5 are the three categories; index 6 would give an empty address and read back as 1.
  it.each([0, 1, 2, 3, 4, 5])('tab %i and its address lead to each other', (index) => {
    expect(tabIndexOf(locationOfTab(index, CATEGORIES), CATEGORIES)).toBe(index);
  });

  it('keeps the words of a search', () => {
    expect(locationOfTab(0, CATEGORIES, 'pier')).toEqual({ tab: 'search', q: 'pier' });
    expect(locationOfTab(2, CATEGORIES, 'pier')).toEqual({ tab: 'following' });
  });
});

describe('the shell’s page in the address', () => {
  it.each([0, 1, 2, 3])('page %i and its address lead to each other', (index) => {
    expect(pageIndexOf(locationOfPage(index))).toBe(index);
  });

  it('shows the home page for the feed’s own places', () => {
    expect(pageIndexOf({ tab: 'following' })).toBe(0);
    expect(pageIndexOf({ category: 3 })).toBe(0);
    expect(locationOfPage(0)).toEqual({});
  });
});
