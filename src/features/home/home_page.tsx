import { useEffect, useState, type Ref } from 'react';
import { View } from 'react-native';

import { afterPaint } from '@/commons/after_paint';
import { useCubitState, useOptionalCubit } from '@/commons/cubit_react';
import { MediaListType } from '@/models/media/media_types';
import { useShellLocation } from '@/routes/shell_location';
import { makeStyles } from '@/components/theme';

import { useCurrentUserId } from './current_user_id';
import { CustomHomeFloatingActionButton } from './custom_home_floating_action_button';
import { locationOfTab, tabIndexOf } from './feed_location';
import { type FeedPageHandle, useFeedRefresh } from './feed_refresh';
import { FeedTabs, useTabIndexFollowingCategories } from './feed_tabs';
import { HomeCubit } from './home_cubit';
import { HomeSuccess } from './home_state';

/** What the shell can ask of the home page. */
export type HomePageHandle = FeedPageHandle;

/** Home: search, trending, following and one tab per category, with the post button. */
export function HomePage({ ref }: { ref?: Ref<HomePageHandle> } = {}) {
  const styles = useStyles();
  const provided = useOptionalCubit(HomeCubit);
  // The shell provides the categories; a page shown on its own fetches them itself.
  const [own] = useState(() => {
    if (provided) return null;
    const cubit = new HomeCubit();
    void cubit.fetchCategories();
    return cubit;
  });
  const homeCubit = (provided ?? own)!;
  const state = useCubitState(homeCubit);
  const userId = useCurrentUserId();
  const [index, setIndex] = useTabIndexFollowingCategories(homeCubit);
  const { location, change } = useShellLocation();
  const categoryIds = state instanceof HomeSuccess ? state.categories.map((c) => c.id) : null;
  const idsKey = categoryIds?.join(',') ?? null;

  // The tab the address names: at the start, and when back or forward moves the address.
  const wanted = tabIndexOf(location, categoryIds);
  useEffect(() => {
    if (wanted !== null) setIndex(wanted);
    // The ids are followed through their text (`idsKey`): a new category list can move a tab.
  }, [wanted, idsKey, setIndex]);

  // The tab is shown at once; the address follows once it is drawn.
  const chooseTab = (next: number) => {
    setIndex(next);
    const place = locationOfTab(next, categoryIds ?? [], location.q);
    afterPaint(() => change(place));
  };
  const search = {
    query: location.tab === 'search' ? (location.q ?? null) : null,
    onQuery: (q: string) => change({ tab: 'search', q }),
  };
  const trending = useFeedRefresh(ref, homeCubit, chooseTab);

  return (
    <View style={styles.page} testID="home-page">
      <FeedTabs
        homeCubit={homeCubit}
        mediaType="post"
        form={MediaListType.LIST}
        userId={userId}
        scrollableBar
        index={index}
        onIndexChange={chooseTab}
        trendingRef={trending}
        search={search}
      />
      <CustomHomeFloatingActionButton />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
}));

export default HomePage;
