/*
 * Checks which tabs the feed shows and which one stays selected as categories load. The real
 * FeedTabs and HomeCubit run here, while the media list is replaced by a text naming its provider
 * and the search page by nothing. The first group renders the tab bar for empty, failed and filled
 * category lists; the second drives the index hook alone through a tiny probe component.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppLocalization } from '@/localization/app_localization';
import { CategoryData } from '@/models/category/category_data';
import { MediaListType } from '@/models/media/media_types';

import { FeedTabs, TRENDING_TAB, useTabIndexFollowingCategories } from './feed_tabs';
import { HomeCubit } from './home_cubit';

jest.mock('./media_list_page', () => ({
  MediaListPage: ({
    provider,
  }: {
    provider: { constructor: { name: string }; categoryId?: number };
  }) => {
    // Required inside the factory, since Jest lifts the mock above the imports and rejects most
    // outside variables there.
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`list:${provider.constructor.name}:${provider.categoryId ?? '-'}`}</T>;
  },
}));
jest.mock('@/features/search/search_page', () => ({ SearchPage: () => null }));

const t = (key: string) => AppLocalization.getLocalizationFor(key);

async function showTabs(categories: () => Promise<CategoryData[]>) {
  const cubit = new HomeCubit({ categories });
  render(
    <FeedTabs
      homeCubit={cubit}
      mediaType="post"
      form={MediaListType.LIST}
      userId={1}
      scrollableBar
      index={1}
      onIndexChange={() => undefined}
    />,
  );
  // The bar is drawn before the categories are asked for, so this also covers tabs being added
  // later. A rejected request must not escape fetchCategories, or this await would fail the test.
  await act(async () => cubit.fetchCategories());
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('FeedTabs', () => {
  it.each([
    ['no categories', async () => [] as CategoryData[]],
    ['a failed category request', async () => Promise.reject(new Error('offline'))],
  ])(
    'with %s shows exactly search, trending and following, on trending',
    async (_n, categories) => {
      await showTabs(categories);
      const tabs = screen.getAllByRole('tab');
      expect(tabs).toHaveLength(3);
      expect(screen.getByRole('tab', { name: t('search') })).toBeTruthy();
      expect(screen.getByRole('tab', { name: t('trending'), selected: true })).toBeTruthy();
      expect(screen.getByRole('tab', { name: t('following') })).toBeTruthy();
      // The dash means that the provider has no categoryId.
      expect(screen.getByText('list:RecentMediaResponseProvider:-')).toBeTruthy();
    },
  );

  it('adds one tab per category after the fixed three', async () => {
    await showTabs(async () => [
      CategoryData.fromJson({ id: 4, slug: 'a', title: 'Alpha' }),
      CategoryData.fromJson({ id: 9, slug: 'b', title: 'Beta' }),
    ]);
    const names = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel ?? '');
    expect(names.slice(3)).toEqual(['Alpha', 'Beta']);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });
});

describe('the selected tab when the category list changes', () => {
  const category = (id: number) => new CategoryData({ id, slug: `c${id}`, title: `C${id}` });

  /** The hook's index after picking `picked` under `before`, then the list becoming `after`. */
  async function indexAfter(picked: number, before: number[] | null, after: number[]) {
    // A queue with one list per fetch; a fetch that finds it empty gets no categories.
    let lists = before === null ? [] : [before];
    const cubit = new HomeCubit({ categories: async () => (lists.shift() ?? []).map(category) });
    let current: readonly [number, (i: number) => void] = [0, () => undefined];
    function Probe() {
      // Overwritten on every render, so after the last act it holds the settled index and setter.
      current = useTabIndexFollowingCategories(cubit);
      return null;
    }
    render(<Probe />);
    if (before !== null) await act(async () => cubit.fetchCategories());
    // When before is null, no fetch has run yet, so the pick is made with no categories known.
    act(() => current[1](picked));
    lists = [after];
    await act(async () => cubit.fetchCategories());
    return current[0];
  }

  // A category's tab index is 3 plus its place in the list. Picking 3 under [7, 8] selects id 7;
  // in [8, 9, 7] it sits at place 2, so the index becomes 5. Picking 4 selects id 8, which [7]
  // lacks, so the selection falls back to trending. Indexes 0 to 2 are the fixed tabs and do not
  // move.
  it.each([
    // [case, picked, list before (null: not yet there), list after, index after]
    ['search, picked before the list arrived', 0, null, [7, 8], 0],
    ['following, picked before the list arrived', 2, null, [7, 8], 2],
    ['trending, the list reordered', 1, [7, 8], [8, 7], 1],
    ['a category that moved', 3, [7, 8], [8, 9, 7], 5],
    ['a category that stayed', 3, [7, 8], [7, 9], 3],
    ['a category that is gone', 4, [7, 8], [7], TRENDING_TAB],
  ] as const)('%s', async (_case, picked, before, after, expected) => {
    expect(await indexAfter(picked, before as number[] | null, [...after])).toBe(expected);
  });
});
