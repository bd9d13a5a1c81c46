import { CubitProvider } from '@/commons/cubit_react';
import { MediaCubit } from '@/features/media_list/media_cubit';
import type { MediaData } from '@/models/media/media_data';

import { VideoBody } from './video_body';

export interface VideoPageProps {
  list: MediaData[];
  media: MediaData;
  index: number;
  currentIndex: number;
  changing: boolean;
}

/** One page of the viewer, with the action holder of its post. */
export function VideoPage(props: VideoPageProps) {
  return (
    <CubitProvider create={() => new MediaCubit(props.media.id)}>
      <VideoBody {...props} />
    </CubitProvider>
  );
}
