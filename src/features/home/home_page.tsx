import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { View } from 'react-native';

import { useCubitState, useOptionalCubit } from '@/commons/cubit_react';
import { MediaListType } from '@/models/media/media_types';
import { makeStyles } from '@/components/theme';

import { useCurrentUserId } from './current_user_id';
import { CustomHomeFloatingActionButton } from './custom_home_floating_action_button';
import { FeedTabs, TRENDING_TAB, useTabIndexFollowingCategories } from './feed_tabs';
import { HomeCubit } from './home_cubit';
import type { MediaListPageHandle } from './media_list_page';

/** What the shell can ask of the home page. */
export interface HomePageHandle {
  /** Brings trending forward and reloads it from page 1. */
  refreshTab(): void;
}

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
  useCubitState(homeCubit);
  const userId = useCurrentUserId();
  const [index, setIndex] = useTabIndexFollowingCategories(homeCubit);
  const trending = useRef<MediaListPageHandle>(null);

  const refreshTab = useCallback(() => {
    const tabs = 3 + ((homeCubit.state as { categories?: unknown[] }).categories?.length ?? 0);
    if (tabs > 1) setIndex(TRENDING_TAB);
    trending.current?.refreshList();
  }, [homeCubit, setIndex]);
  useImperativeHandle(ref, () => ({ refreshTab }), [refreshTab]);

  return (
    <View style={styles.page} testID="home-page">
      <FeedTabs
        homeCubit={homeCubit}
        mediaType="post"
        form={MediaListType.LIST}
        userId={userId}
        scrollableBar
        index={index}
        onIndexChange={setIndex}
        trendingRef={trending}
      />
      <CustomHomeFloatingActionButton />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
}));

export default HomePage;
