/*
 * Shows the story tabs and the button that opens story recording, over one HomeCubit that fetches
 * the categories. The cubit is taken from the surrounding tree when one is provided, otherwise the
 * page makes and loads its own. The tab index is held here because both the tabs and the refresh
 * hook are given its setter.
 */
import { useState, type Ref } from 'react';
import { View } from 'react-native';

import { useOptionalCubit } from '@/commons/cubit_react';
import { FloatingButton } from '@/components/floating_button';
import { useCurrentUserId } from '@/features/home/current_user_id';
import { type FeedPageHandle, useFeedRefresh } from '@/features/home/feed_refresh';
import { FeedTabs, useTabIndexFollowingCategories } from '@/features/home/feed_tabs';
import { HomeCubit } from '@/features/home/home_cubit';
import { useLocalization } from '@/localization/app_localization';
import { MediaListType } from '@/models/media/media_types';
import { PageRoutes, useAppNavigation } from '@/routes/page_routes';
import { makeStyles } from '@/components/theme';

/** Stories: the same tabs as home, as grids, with the camera button that records a story. */
export function StoryPage({ ref }: { ref?: Ref<FeedPageHandle> } = {}) {
  const styles = useStyles();
  const { t } = useLocalization();
  const navigation = useAppNavigation();
  const provided = useOptionalCubit(HomeCubit);
  // The initialiser runs on the first render alone, so re-rendering neither makes a second cubit
  // nor fetches the categories again. A provided cubit gets no fetch from here.
  const [own] = useState(() => {
    if (provided) return null;
    const cubit = new HomeCubit();
    void cubit.fetchCategories();
    return cubit;
  });
  // One of the two is set on the first render; this relies on a provided cubit staying provided
  // while the page is mounted.
  const homeCubit = (provided ?? own)!;
  const userId = useCurrentUserId();
  const [index, setIndex] = useTabIndexFollowingCategories(homeCubit);
  const trending = useFeedRefresh(ref, homeCubit, setIndex);

  return (
    <View style={styles.page} testID="story-page">
      <FeedTabs
        homeCubit={homeCubit}
        mediaType="story"
        form={MediaListType.GRID}
        userId={userId}
        scrollableBar={false}
        index={index}
        onIndexChange={setIndex}
        trendingRef={trending}
      />
      <FloatingButton
        icon="videocam"
        onPress={() => navigation.navigate(PageRoutes.addStoryPage)}
        label={t('record_story')}
        testID="add-story-button"
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
}));

export default StoryPage;
