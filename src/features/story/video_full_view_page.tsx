import type { PageProps } from '@/routes/page_routes';

import { VideoFullViewBody } from './video_full_view_body';

/** The full-screen viewer: the route carries the posts and the index to start with. */
export function VideoFullViewPage({ route }: PageProps<'story_full_view_page'>) {
  const [list, index] = route.params.arg;
  return <VideoFullViewBody list={list} startIndex={index} />;
}

export default VideoFullViewPage;
