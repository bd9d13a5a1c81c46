import { memo } from 'react';

import { CubitProvider } from '@/commons/cubit_react';
import { ToggleFollowCubit } from '@/features/profile/toggle_follow_cubit';
import type { MediaData } from '@/models/media/media_data';

import { MediaCardBody } from './media_card_body';
import { MediaCubit } from './media_cubit';

/** What a card needs from the list page that owns it. */
export interface MediaListPageLink {
  removeUserFromList(userId: number): void;
}

export interface MediaCardProps {
  media: MediaData;
  /** The signed-in user's id; -1 when none. */
  userId: number;
  openProfile: boolean;
  /** Reloads the list the card sits in from page 1. */
  onRefresh: () => void;
  listPage?: MediaListPageLink | null;
  width: number;
}

/** The full card of a post: its own action holder and a follow holder for its author. */
export const MediaCard = memo(function MediaCard(props: MediaCardProps) {
  return (
    <CubitProvider create={() => new MediaCubit(props.media.id)}>
      <CubitProvider create={() => new ToggleFollowCubit(props.media.user.id)}>
        <MediaCardBody {...props} />
      </CubitProvider>
    </CubitProvider>
  );
});
