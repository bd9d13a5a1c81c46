import type { MediaData } from '@/models/media/media_data';

import { HandedRecords } from './handed_records';
import { PageRoutes, type AppNavigationProp } from './page_routes';

/** The stories a viewer opened from a list shows, and where it starts. */
export interface HandedStories {
  list: MediaData[];
  index: number;
}

/** Opens a post's comments with the record the caller holds (counters change in place). */
export function openComments(navigation: AppNavigationProp, post: MediaData): void {
  HandedRecords.hand('post', post.id, post);
  navigation.navigate(PageRoutes.commentsPage, { arg: post.id });
}

/** Opens the full-screen viewer on `list[index]`, with the rest of the list to swipe through. */
export function openStories(navigation: AppNavigationProp, list: MediaData[], index: number): void {
  const start = list[index];
  if (!start) return;
  HandedRecords.hand('stories', start.id, { list, index } satisfies HandedStories);
  HandedRecords.hand('post', start.id, start);
  navigation.navigate(PageRoutes.storyFullViewPage, { arg: start.id });
}
