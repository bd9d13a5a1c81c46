import { useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubitState, useOptionalCubit } from '@/commons/cubit_react';
import { MediaListType } from '@/models/media/media_types';

import { useCurrentUserId } from './current_user_id';
import { CustomHomeFloatingActionButton } from './custom_home_floating_action_button';
import { type FeedPageHandle, useFeedRefresh } from './feed_refresh';
import { FeedTabs, useTabIndexFollowingCategories } from './feed_tabs';
import { HomeCubit } from './home_cubit';

/** What the shell can ask of the home page. */
export type HomePageHandle = FeedPageHandle;

/** Home: search, trending, following and one tab per category, with the post button. */
export function HomePage({ ref }: { ref?: Ref<HomePageHandle> } = {}) {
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
  const trending = useFeedRefresh(ref, homeCubit, setIndex);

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});

export default HomePage;
