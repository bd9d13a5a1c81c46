import { useCallback, useImperativeHandle, useRef, type Ref } from 'react';

import type { MediaListPageHandle } from './media_list_page';
import { TRENDING_TAB } from './feed_tabs';
import type { HomeCubit } from './home_cubit';

export interface FeedPageHandle {
  /** Brings trending forward and reloads it from page 1. */
  refreshTab(): void;
}

/**
 * What the home and stories pages share after a post or story was published: `refreshTab`
 * brings the trending tab forward and reloads it, through the handle `ref`. `trending` goes to
 * the trending page.
 */
export function useFeedRefresh(
  ref: Ref<FeedPageHandle> | undefined,
  homeCubit: HomeCubit,
  setIndex: (index: number) => void,
) {
  const trending = useRef<MediaListPageHandle>(null);
  const refreshTab = useCallback(() => {
    const tabs = 3 + ((homeCubit.state as { categories?: unknown[] }).categories?.length ?? 0);
    if (tabs > 1) setIndex(TRENDING_TAB);
    trending.current?.refreshList();
  }, [homeCubit, setIndex]);
  useImperativeHandle(ref, () => ({ refreshTab }), [refreshTab]);
  return trending;
}
