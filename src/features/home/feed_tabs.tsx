import { MaterialIcons } from '@expo/vector-icons';
import { useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { TabBar, TabBarIndicator, TabBarItem, type Route } from 'react-native-tab-view';

import { makeStyles, useAppTheme } from '@/components/theme';
import { useCubitState } from '@/commons/cubit_react';
import { useAppWidth } from '@/components/app_frame';
import {
  CategoryMediaResponseProvider,
  FollowingMediaResponseProvider,
  RecentMediaResponseProvider,
} from '@/features/list_logic/media_response_providers';
import { TabShownProvider } from '@/features/media_list/page_shown';
import { SearchPage } from '@/features/search/search_page';
import { useLocalization } from '@/localization/app_localization';
import type { ResponseProvider } from '@/features/list_logic/response_provider';
import type { CategoryData } from '@/models/category/category_data';
import type { MediaData } from '@/models/media/media_data';
import { MediaListType, type MediaMetaType } from '@/models/media/media_types';
import { Repository } from '@/network_layer/repository';

import type { HomeCubit } from './home_cubit';
import { FeedPager } from './feed_pager';
import { followChanges } from './follow_changes';
import { HomeSuccess } from './home_state';
import { MediaListPage, type MediaListPageHandle } from './media_list_page';
import { useSelectedTabInView } from './selected_tab_in_view';
import { FIXED_TABS, TRENDING_TAB } from './feed_location';

// Where the pages start: kept beside the tabs' addresses, named here for the pages.
export { TRENDING_TAB };

interface FeedRoute extends Route {
  category?: CategoryData;
}

interface Props {
  homeCubit: HomeCubit;
  mediaType: MediaMetaType;
  form: MediaListType;
  userId: number;
  /** Home: the bar scrolls sideways. Stories: fixed, tabs centred. */
  scrollableBar: boolean;
  index: number;
  onIndexChange: (index: number) => void;
  trendingRef?: Ref<MediaListPageHandle>;
  /** The search tab's words, when the page's address holds them. */
  search?: { query: string | null; onQuery: (query: string) => void };
}

/** The row of tabs over swipeable pages: search, trending, following, then each category. */
export function FeedTabs({
  homeCubit,
  mediaType,
  form,
  userId,
  scrollableBar,
  index,
  onIndexChange,
  trendingRef,
  search,
}: Props) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, isRtl } = useLocalization();
  const layout = { width: useAppWidth() };
  const state = useCubitState(homeCubit);
  const categories = useMemo(() => (state instanceof HomeSuccess ? state.categories : []), [state]);
  const routes = useMemo<FeedRoute[]>(
    () => [
      { key: 'search', accessibilityLabel: t('search'), testID: `${mediaType}-tab-search` },
      { key: 'trending', title: t('trending'), testID: `${mediaType}-tab-trending` },
      { key: 'following', title: t('following'), testID: `${mediaType}-tab-following` },
      ...categories.map((category) => ({
        key: `category-${category.id}`,
        title: category.title,
        category,
        testID: `${mediaType}-tab-category-${category.id}`,
      })),
    ],
    [categories, t, mediaType],
  );

  // Providers are made once per tab so that a page keeps its list across rebuilds.
  const providers = useRef(new Map<string, ResponseProvider<MediaData>>());
  const providerFor = (route: FeedRoute) => {
    let provider = providers.current.get(route.key);
    if (!provider) {
      const repository = new Repository();
      provider =
        route.key === 'trending'
          ? new RecentMediaResponseProvider(repository, mediaType)
          : route.key === 'following'
            ? new FollowingMediaResponseProvider(repository, mediaType)
            : new CategoryMediaResponseProvider(repository, route.category!.id, mediaType);
      providers.current.set(route.key, provider);
    }
    return provider;
  };

  const centring = useCentredTabs(routes, !scrollableBar);
  const shownIndex = Math.min(index, routes.length - 1);
  const bar = useRef<View>(null);
  useSelectedTabInView(bar, routes[shownIndex]?.testID, isRtl);
  const renderScene = ({ route }: { route: FeedRoute }) => (
    // Tabs swiped away stay mounted; their videos learn here that they are off screen.
    <TabShownProvider value={routes[shownIndex]?.key === route.key}>
      {route.key === 'search' ? (
        <SearchPage mediaType={mediaType} query={search?.query} onQuery={search?.onQuery} />
      ) : (
        <MediaListPage
          provider={providerFor(route)}
          type={form}
          userId={userId}
          openProfile
          ref={route.key === 'trending' ? trendingRef : undefined}
          reloadOn={route.key === 'following' ? followChanges : undefined}
        />
      )}
    </TabShownProvider>
  );

  return (
    <FeedPager<FeedRoute>
      navigationState={{ index: shownIndex, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      width={layout.width}
      // The platform's own direction flag is always left-to-right on web; the language decides.
      direction={isRtl ? 'rtl' : 'ltr'}
      renderLazyPlaceholder={() => <View style={styles.fill} />}
      renderTabBar={(props) => (
        <View ref={bar} onLayout={centring.onBarLayout}>
          <TabBar
            {...props}
            // Told as the pages are: the bar's indicator slides the other way in right-to-left.
            direction={isRtl ? 'rtl' : 'ltr'}
            // Many categories would squeeze fixed tabs unreadably, so both bars scroll when they
            // overflow; the stories bar centres its tabs when they fit.
            scrollEnabled
            style={styles.bar}
            tabStyle={styles.scrollTab}
            contentContainerStyle={centring.contentStyle}
            renderTabBarItem={
              centring.measureTab
                ? ({ key, ...item }) => (
                    <TabBarItem
                      key={key}
                      {...item}
                      onLayout={(event) => {
                        item.onLayout?.(event);
                        centring.measureTab?.(item.route.key, event.nativeEvent.layout.width);
                      }}
                    />
                  )
                : undefined
            }
            indicatorStyle={{ backgroundColor: theme.tabBar.indicatorColor }}
            renderIndicator={(indicator) => (
              <View
                testID={`${mediaType}-tab-indicator`}
                style={StyleSheet.absoluteFill}
                pointerEvents="none"
              >
                <TabBarIndicator {...indicator} />
              </View>
            )}
            activeColor={theme.tabBar.labelColor}
            inactiveColor={theme.tabBar.unselectedLabelColor}
            options={{
              // Without a style of their own, the tab titles fall back to the system font.
              ...Object.fromEntries(
                routes.map((route) => [route.key, { labelStyle: styles.label }]),
              ),
              search: {
                icon: ({ color }) => <MaterialIcons name="search" size={20} color={color} />,
              },
            }}
          />
        </View>
      )}
    />
  );
}

/**
 * Centres tabs that fit in their bar by padding both ends. The bar's sliding indicator counts
 * that padding (it would not count a centring of the row's content), so it stays under the
 * selected tab.
 */
function useCentredTabs(routes: FeedRoute[], centred: boolean) {
  const [barWidth, setBarWidth] = useState(0);
  const [tabWidths, setTabWidths] = useState<Record<string, number>>({});
  let total = 0;
  let measured = centred && barWidth > 0;
  for (const route of routes) {
    const width = tabWidths[route.key];
    if (width === undefined) measured = false;
    else total += width;
  }
  const pad = measured && total < barWidth ? Math.floor((barWidth - total) / 2) : 0;
  return {
    contentStyle: pad > 0 ? { paddingStart: pad, paddingEnd: pad } : undefined,
    onBarLayout: centred
      ? (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width)
      : undefined,
    measureTab: centred
      ? (key: string, width: number) =>
          setTabWidths((known) =>
            Math.abs((known[key] ?? -1) - width) < 0.5 ? known : { ...known, [key]: width },
          )
      : undefined,
  };
}

/**
 * The selected tab, kept across changes of the category list: search, trending and following
 * stay where they are, a chosen category is followed to its new place, and only a category that
 * has gone returns the selection to trending. The list may arrive after the user has picked a tab.
 */
export function useTabIndexFollowingCategories(homeCubit: HomeCubit) {
  const state = useCubitState(homeCubit);
  const ids = state instanceof HomeSuccess ? state.categories.map((c) => c.id) : null;
  const [index, setIndex] = useState(TRENDING_TAB);
  const [seen, setSeen] = useState<readonly number[]>(ids ?? []);
  // A list being fetched again keeps the selection until the new list is there.
  if (ids !== null && seen.join(',') !== ids.join(',')) {
    setSeen(ids);
    if (index >= FIXED_TABS) {
      const chosen = seen[index - FIXED_TABS];
      const now = chosen === undefined ? -1 : ids.indexOf(chosen);
      setIndex(now >= 0 ? now + FIXED_TABS : TRENDING_TAB);
    }
  }
  return [index, setIndex] as const;
}

const useStyles = makeStyles((theme) => ({
  fill: { flex: 1 },
  bar: { backgroundColor: theme.scaffoldBackgroundColor, elevation: 0, shadowOpacity: 0 },
  scrollTab: { width: 'auto', minWidth: 56, paddingHorizontal: 12 },
  // No colour here: it would override the active and inactive colours.
  label: { fontFamily: theme.textTheme.titleSmall.fontFamily, fontSize: 14 },
}));
