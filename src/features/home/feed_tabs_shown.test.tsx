/*
 * Checks that the page of each tab learns whether its tab is on screen, using the real FeedTabs
 * and the real usePageShown. The pager, the media list page and the search page are mocked. The
 * mocked list page prints the flag it reads under a test id made from its provider's class name,
 * which tells trending and following apart. The test draws index 1, then draws index 2 over the
 * same tree.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MediaListType } from '@/models/media/media_types';

import { FeedTabs } from './feed_tabs';
import { HomeCubit } from './home_cubit';

// Every scene drawn at once, as a pager keeps the tabs beside the current one mounted.
jest.mock('react-native-tab-view', () => ({
  TabView: ({
    navigationState,
    renderScene,
  }: {
    navigationState: { routes: { key: string }[] };
    renderScene: (props: { route: { key: string } }) => React.ReactNode;
  }) => {
    const { View } = jest.requireActual('react-native');
    return navigationState.routes.map((route) => (
      <View key={route.key}>{renderScene({ route })}</View>
    ));
  },
  TabBar: () => null,
}));
jest.mock('./media_list_page', () => ({
  MediaListPage: ({ provider }: { provider: { constructor: { name: string } } }) => {
    const { Text } = jest.requireActual('react-native');
    const { usePageShown } = jest.requireActual('@/features/media_list/page_shown');
    // The boolean becomes text here, which is why the assertions compare with 'true' and 'false'
    // as strings.
    return <Text testID={`shown:${provider.constructor.name}`}>{String(usePageShown())}</Text>;
  },
}));
jest.mock('@/features/search/search_page', () => ({ SearchPage: () => null }));

it('tells the page of each tab whether its tab is the one on screen', async () => {
  const cubit = new HomeCubit({ categories: async () => [] });
  const tabs = (index: number) => (
    <FeedTabs
      homeCubit={cubit}
      mediaType="post"
      form={MediaListType.LIST}
      userId={1}
      scrollableBar
      index={index}
      onIndexChange={() => undefined}
    />
  );
  const view = render(tabs(1));
  await act(async () => cubit.fetchCategories());
  const shown = (provider: string) => screen.getByTestId(`shown:${provider}`).props.children;
  expect(shown('RecentMediaResponseProvider')).toBe('true');
  expect(shown('FollowingMediaResponseProvider')).toBe('false');
  // Routes count search as 0, trending as 1 and following as 2, so this moves the flag from
  // trending to following.
  await act(async () => view.rerender(tabs(2)));
  expect(shown('RecentMediaResponseProvider')).toBe('false');
  expect(shown('FollowingMediaResponseProvider')).toBe('true');
});
