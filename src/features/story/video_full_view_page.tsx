import { RoutedPost } from '@/features/media_list/routed_post';
import { HandedRecords } from '@/routes/handed_records';
import type { HandedStories } from '@/routes/open_routes';
import type { PageProps } from '@/routes/page_routes';

import { VideoFullViewBody } from './video_full_view_body';

/**
 * The full-screen viewer, opened on one story's id: with the list it was opened from when that
 * was handed over, else on that story alone (fetched by id).
 */
export function VideoFullViewPage({ route }: PageProps<'story_full_view_page'>) {
  const startId = route.params.arg;
  const handed = HandedRecords.find<HandedStories>('stories', startId);
  if (handed) return <VideoFullViewBody list={handed.list} startIndex={handed.index} />;
  return (
    <RoutedPost postId={startId}>
      {(post) => <VideoFullViewBody list={[post]} startIndex={0} />}
    </RoutedPost>
  );
}

export default VideoFullViewPage;
