import { act, render, screen } from '@testing-library/react-native';

import { AppLocalization } from '@/localization/app_localization';
import { CategoryData } from '@/models/category/category_data';
import { MediaListType } from '@/models/media/media_types';

import { FeedTabs } from './feed_tabs';
import { HomeCubit } from './home_cubit';

jest.mock('./media_list_page', () => ({
  MediaListPage: ({
    provider,
  }: {
    provider: { constructor: { name: string }; categoryId?: number };
  }) => {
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
