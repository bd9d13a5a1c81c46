import { Feather, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { touchTarget } from '@/components/touch_target';
import { useCubit, useCubitListener } from '@/commons/cubit_react';
import { Helper } from '@/commons/helper';
import { scheduleViewUpdate } from '@/commons/view_updates';
import { CachedImage } from '@/components/cached_image';
import { CachedPicture } from '@/components/cached_picture';
import { Loader } from '@/components/loader';
import { createOverlayStore, usePartValue, type OverlayStore } from '@/components/overlay_store';
import { Toaster } from '@/components/toaster';
import { ToggleFollowSuccess } from '@/features/profile/profile_states';
import { ToggleFollowCubit } from '@/features/profile/toggle_follow_cubit';
import { useLocalization } from '@/localization/app_localization';
import { PageRoutes, useAppNavigation } from '@/routes/page_routes';
import { TapButton } from '@/components/tap_button';

import { ConfirmDialog, type ConfirmRequest } from './confirm_dialog';
import { DOUBLE_TAP_MS } from './double_tap';
import { isolated } from './isolated_text';
import { LikeOverlay } from './like_overlay';
import { LinkifiedText } from './linkified_text';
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
import { MediaMenu } from './media_menu';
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
import { VideoComponent } from './video_component';

const shareIcon = require('../../../assets/ic_share.png');

/** The card's content: header, text, media, counters; reacts to its holders' states. */
export function MediaCardBody({
  media,
  userId,
  openProfile,
  onRefresh,
  listPage,
  width,
}: MediaCardProps) {
  const { t, isRtl, label } = useLocalization();
  // Names in Latin letters keep to the picture's side in a right-to-left layout too.
  const byPicture = { writingDirection: isRtl ? 'rtl' : 'ltr' } as const;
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
    if (isMe) navigation.navigate(PageRoutes.myProfilePage, { arg: media.user });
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

  return (
    <View style={styles.card} testID={`media-card-${media.id}`} accessibilityLabel={media.title}>
      <View style={styles.header}>
        <Pressable
          style={styles.author}
          onPress={openProfileStep}
          accessibilityRole="button"
          accessibilityLabel={media.user.name}
        >
          <CachedImage imageUrl={media.user.imageUrl} height={40} radius={20} isPerson />
          <View style={styles.authorText}>
            <Text style={[styles.name, byPicture]} numberOfLines={1}>
              {media.user.name}
            </Text>
            <Text
              style={[styles.date, byPicture]}
              numberOfLines={1}
              testID={`media-date-${media.id}`}
            >
              {subtitle}
            </Text>
          </View>
        </Pressable>
        <Pressable
          onPress={() => Helper.openShareMediaIntent(media.title)}
          accessibilityRole="button"
          accessibilityLabel={label('share')}
          hitSlop={8}
          style={styles.headerButton}
        >
          <View style={styles.shareIcon}>
            <CachedPicture testID="share-icon" source={shareIcon} />
          </View>
        </Pressable>
        <SaveToggle media={media} redraw={redrawSave} label={t('save')} onPress={save} />
        <MediaMenu media={media} userId={userId} openProfile={openProfile} onSelect={onMenu} />
      </View>
      {media.title ? (
        <LinkifiedText text={media.title} numberOfLines={3} style={styles.title} />
      ) : null}
      {picture ? (
        <Pressable
          onPress={onMediaPress}
          accessible={false}
          style={{ width }}
          testID={`media-area-${media.id}`}
        >
          {video ? (
            <VideoComponent
              videoUrl={video}
              media={media}
              mediaId={media.id}
              width={width}
              onDoubleTap={doubleTapLike}
            />
          ) : (
            <CachedImage imageUrl={picture} height={width} width={width} radius={0} />
          )}
          <LikeOverlay
            visible={likeOverlay && likeRun > 0}
            run={likeRun}
            onEnd={() => setLikeOverlay(false)}
          />
        </Pressable>
      ) : null}
      <View style={styles.counters}>
        <ViewsCounter media={media} redraw={redrawViews} label={label('views')} />
        {!isMe ? (
          <Counter
            icon={<Feather name="repeat" size={20} />}
            count={media.sharesCount ?? 0}
            label={t('repost')}
            onPress={() => void cubit.repostMedia()}
          />
        ) : null}
        <Counter
          icon={<MaterialCommunityIcons name="comment-outline" size={20} />}
          count={media.commentsCount}
          label={t('comments')}
          onPress={() => navigation.navigate(PageRoutes.commentsPage, { arg: media })}
          testID={`comments-${media.id}`}
        />
        <LikeCounter media={media} redraw={redrawLike} label={t('likes')} onPress={like} />
      </View>
      <ConfirmDialog request={confirm} onClose={() => setConfirm(null)} />
    </View>
  );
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

type ToggleProps = {
  media: MediaCardProps['media'];
  /** Goes up when the post's record has changed under the control. */
  redraw: OverlayStore<number>;
  label: string;
  onPress: () => void;
};

function SaveToggle({ media, redraw, label, onPress }: ToggleProps) {
  usePartValue(redraw);
  return (
    <TapButton
      onPress={onPress}
      label={label}
      on={media.isFavourite}
      hitSlop={8}
      style={styles.headerButton}
      testID={`save-${media.id}`}
    >
      <MaterialIcons
        name={media.isFavourite ? 'bookmark' : 'bookmark-border'}
        size={24}
        color={media.isFavourite ? AppTheme.lightTheme.primaryColor : '#000000'}
      />
    </TapButton>
  );
}

function ViewsCounter({ media, redraw, label }: Omit<ToggleProps, 'onPress'>) {
  usePartValue(redraw);
  return <Counter icon={<Feather name="eye" size={20} />} count={media.viewsCount} label={label} />;
}

function LikeCounter({ media, redraw, label, onPress }: ToggleProps) {
  usePartValue(redraw);
  return (
    <Counter
      icon={
        <MaterialCommunityIcons
          name={media.isLiked ? 'heart' : 'heart-outline'}
          size={20}
          color={media.isLiked ? AppTheme.lightTheme.primaryColor : '#000000'}
        />
      }
      count={media.likesCount}
      label={label}
      selected={media.isLiked}
      onPress={onPress}
      testID={`like-${media.id}`}
    />
  );
}

function Counter({
  icon,
  count,
  label,
  onPress,
  selected,
  testID,
}: {
  icon: React.ReactNode;
  count: number;
  label: string;
  onPress?: () => void;
  selected?: boolean;
  testID?: string;
}) {
  const content = (
    <>
      {icon}
      <Text style={styles.count} testID={testID ? `${testID}-count` : undefined}>
        {count}
      </Text>
    </>
  );
  // The visible count is part of the name, so that what a screen reader says (and what a
  // voice-control user reads off the screen) matches: "Likes 12", not just "Likes".
  const name = `${label} ${count}`;
  if (!onPress) {
    return (
      <View style={styles.counter} accessibilityLabel={name}>
        {content}
      </View>
    );
  }
  return (
    <TapButton
      style={styles.counter}
      onPress={onPress}
      label={name}
      on={selected}
      hitSlop={8}
      testID={testID}
    >
      {content}
    </TapButton>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 4,
    borderBottomColor: AppTheme.lightTheme.dividerColor,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 12,
    paddingEnd: 4,
    paddingVertical: 6,
  },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  authorText: { flex: 1, marginStart: 12 },
  name: { ...AppTheme.lightTheme.textTheme.titleMedium, fontFamily: AppTheme.fonts.bold },
  date: { ...AppTheme.lightTheme.textTheme.bodySmall, fontSize: 12 },
  headerButton: touchTarget,
  shareIcon: { width: 20, height: 20 },
  title: { ...AppTheme.lightTheme.textTheme.bodyMedium, paddingHorizontal: 12, paddingBottom: 8 },
  counters: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 0,
  },
  counter: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 44 },
  count: { marginStart: 6, ...AppTheme.lightTheme.textTheme.bodyMedium },
});
