import { useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { useCubit, useCubitListener } from '@/commons/cubit_react';
import { scheduleViewUpdate } from '@/commons/view_updates';
import { createOverlayStore, type OverlayStore } from '@/components/overlay_store';
import { Loader } from '@/components/loader';
import { Toaster } from '@/components/toaster';
import { ToggleFollowSuccess } from '@/features/profile/profile_states';
import { ToggleFollowCubit } from '@/features/profile/toggle_follow_cubit';
import { useLocalization } from '@/localization/app_localization';
import { openComments } from '@/routes/open_routes';
import { PageRoutes, useAppNavigation } from '@/routes/page_routes';

import type { ConfirmRequest } from './confirm_dialog';
import { DOUBLE_TAP_MS } from './double_tap';
import { isolated } from './isolated_text';
import type { MediaCardProps } from './media_card';
import {
  afterNextPaint,
  applyLike,
  applySaveConfirmed,
  applySaveToggle,
  applyViewCounted,
  flipAuthorFollowing,
  isOwnPost,
  MenuValue,
  originalOf,
  pictureOf,
  shouldCountView,
  videoOf,
} from './media_card_logic';
import { MediaCubit } from './media_cubit';
import {
  BlockUserFailure,
  BlockUserLoading,
  BlockUserSuccess,
  DeleteMediaFailure,
  DeleteMediaLoading,
  DeleteMediaSuccess,
  LikeMediaFailure,
  LikeMediaLoading,
  LikeMediaSuccess,
  type MediaState,
  ReportMediaFailure,
  ReportMediaLoading,
  ReportMediaSuccess,
  RepostMediaFailure,
  RepostMediaLoading,
  RepostMediaSuccess,
  ToggleFavouriteFailure,
  ToggleFavouriteSuccess,
  UpdateViewsCountFailure,
  UpdateViewsCountSuccess,
} from './media_state';

/**
 * What a post's card does, apart from how it is drawn: its holders' states answered (a loader,
 * a toast, a refresh of the list), the like, save, menu and double-tap handlers, and the parts
 * that redraw on their own. Phones draw the card with React Native's views and the browser with
 * plain elements; both take their behaviour from here.
 */
export function useMediaCard({ media, userId, openProfile, onRefresh, listPage }: MediaCardProps) {
  const { t } = useLocalization();
  const navigation = useAppNavigation();
  const cubit = useCubit(MediaCubit);
  const follow = useCubit(ToggleFollowCubit);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A like or a save redraws only the control that shows it, not the whole card: each draws
  // again whenever its count goes up.
  const redrawLike = useMemo(() => createOverlayStore(0), []);
  const redrawSave = useMemo(() => createOverlayStore(0), []);
  // The views counter has one of its own, so that a like does not redraw it too.
  const redrawViews = useMemo(() => createOverlayStore(0), []);
  const [likeOverlay, setLikeOverlay] = useState(false);
  const [likeRun, setLikeRun] = useState(0);
  const [confirm, setConfirm] = useState<ConfirmRequest | null>(null);
  const lastTap = useRef(0);
  const isMe = isOwnPost(media, userId);

  useEffect(() => {
    if (shouldCountView(media, userId)) void cubit.updateViewsCount();
  }, [cubit, media, userId]);

  // Screens opened from the card (comments, the video viewer) change the shared record: a like
  // there must show here on return, or the next tap on the heart would undo it.
  useEffect(() => navigation.addListener('focus', rebuild), [navigation]);

  useCubitListener(cubit, (state) => {
    if (
      state instanceof RepostMediaLoading ||
      state instanceof DeleteMediaLoading ||
      state instanceof ReportMediaLoading ||
      state instanceof BlockUserLoading
    ) {
      Loader.show();
    } else if (state instanceof RepostMediaSuccess) {
      Loader.dismiss();
      onRefresh();
    } else if (
      state instanceof RepostMediaFailure ||
      state instanceof ReportMediaFailure ||
      state instanceof BlockUserFailure
    ) {
      Loader.dismiss();
      Toaster.show(t('something_went_wrong'));
    } else if (state instanceof DeleteMediaSuccess) {
      Loader.dismiss();
      Toaster.show(t('deleted'));
      onRefresh();
    } else if (state instanceof DeleteMediaFailure) {
      Loader.dismiss();
      onRefresh();
    } else if (state instanceof ReportMediaSuccess) {
      Loader.dismiss();
      Toaster.show(t('reported'));
    } else if (state instanceof BlockUserSuccess) {
      Loader.dismiss();
      listPage?.removeUserFromList(state.userId);
      Toaster.show(t('blocked'));
    } else if (state instanceof ToggleFavouriteSuccess) {
      applySaveConfirmed(media);
    } else if (state instanceof UpdateViewsCountSuccess) {
      // Every card's view is counted as it first shows: only its counter draws again.
      applyViewCounted(media, state.counted);
      if (state.counted) scheduleViewUpdate(() => redrawViews.set(redrawViews.get() + 1));
    }
    // A like or a save shows on the card at the tap, and a counted view in its counter alone;
    // their requests' progress and a failed view count change nothing there, and a redraw of
    // the card for them would only hold up the next frame.
    if (!changesNothingShown(state)) rebuild();
  });

  useCubitListener(follow, (state) => {
    if (state instanceof ToggleFollowSuccess) {
      flipAuthorFollowing(media);
      rebuild();
    }
  });

  const openProfileStep = () => {
    if (!openProfile) return;
    if (isMe) navigation.navigate(PageRoutes.myProfilePage);
    else navigation.navigate(PageRoutes.userProfilePage, { arg: media.user.id });
  };

  const like = () => {
    // An unlike takes away the heart a double tap may still show.
    if (!applyLike(media) && likeOverlay) setLikeOverlay(false);
    redrawLike.set(redrawLike.get() + 1);
    afterNextPaint(() => void cubit.toggleLikeMedia());
  };

  const doubleTapLike = () => {
    if (!media.isLiked) {
      setLikeRun((n) => n + 1);
      setLikeOverlay(true);
    }
    like();
  };

  const onMediaPress = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      doubleTapLike();
    } else {
      lastTap.current = now;
    }
  };

  const save = () => {
    applySaveToggle(media);
    redrawSave.set(redrawSave.get() + 1);
    afterNextPaint(() => void cubit.toggleFavourite());
  };

  const onMenu = (value: number) => {
    switch (value) {
      case MenuValue.viewProfile:
        openProfileStep();
        break;
      case MenuValue.follow:
        void follow.toggleFollow();
        break;
      case MenuValue.delete:
        setConfirm({
          titleKey: 'delete',
          messageKey: 'delete_msg',
          onYes: () => void cubit.deleteMedia(),
        });
        break;
      case MenuValue.report:
        setConfirm({
          titleKey: 'report',
          messageKey: 'report_msg',
          onYes: () => void cubit.reportMedia(),
        });
        break;
      case MenuValue.block:
        setConfirm({
          titleKey: 'block',
          messageKey: 'block_msg',
          onYes: () => void cubit.blockMediaUser(media.user.id),
        });
        break;
    }
  };

  const picture = pictureOf(media);
  const video = videoOf(media);
  const subtitle = isolated(media.dateFormatted) + (originalOf(media) ? ` ${t('repost')}` : '');

  return {
    isMe,
    picture,
    video,
    subtitle,
    redrawLike,
    redrawSave,
    redrawViews,
    likeOverlay,
    likeRun,
    endLikeOverlay: () => setLikeOverlay(false),
    confirm,
    closeConfirm: () => setConfirm(null),
    openProfileStep,
    like,
    doubleTapLike,
    onMediaPress,
    save,
    onMenu,
    repost: () => void cubit.repostMedia(),
    openComments: () => openComments(navigation, media),
  };
}

/** What a control that redraws on its own (the save, like and views counters) is given. */
export type ToggleProps = {
  media: MediaCardProps['media'];
  /** Goes up when the post's record has changed under the control. */
  redraw: OverlayStore<number>;
  label: string;
  onPress: () => void;
};

/**
 * A counter's accessible name. The visible count is part of it, so that what a screen reader
 * says (and what a voice-control user reads off the screen) matches: "Likes 12", not "Likes".
 */
export function counterName(label: string, count: number): string {
  return `${label} ${count}`;
}

function changesNothingShown(state: MediaState): boolean {
  return (
    state instanceof LikeMediaLoading ||
    state instanceof LikeMediaSuccess ||
    state instanceof LikeMediaFailure ||
    state instanceof ToggleFavouriteFailure ||
    state instanceof UpdateViewsCountSuccess ||
    state instanceof UpdateViewsCountFailure
  );
}
