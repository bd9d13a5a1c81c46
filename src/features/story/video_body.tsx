/*
 * Plays one post full screen and lays its header, counters, like and comment buttons over the
 * video. Whether it plays follows from its place in the pager and the screen's focus, while taps
 * can pause and resume it in between. Likes and counted views change the media object in place, so
 * each such change is followed by a forced render to show the new numbers. The view request goes
 * out through MediaCubit and its result comes back through a listener.
 */
import { Feather, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { VideoView } from 'expo-video';
import { useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { touchTarget } from '@/components/touch_target';
import { useCubit, useCubitListener } from '@/commons/cubit_react';
import { CachedImage } from '@/components/cached_image';
import { LoaderIndicator } from '@/components/loader';
import { applyLike, applyViewCounted, videoOf } from '@/features/media_list/media_card_logic';
import { isolated } from '@/features/media_list/isolated_text';
import { MediaCubit } from '@/features/media_list/media_cubit';
import { UpdateViewsCountSuccess } from '@/features/media_list/media_state';
import { useLoopingPlayer } from '@/features/media_list/video_player_hooks';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { useLocalization } from '@/localization/app_localization';
import { openComments } from '@/routes/open_routes';
import { PageRoutes, useAppNavigation } from '@/routes/page_routes';
import { toggleState } from '@/components/toggle_state';

import type { VideoPageProps } from './video_page';

/** Own post in the viewer: the stored user's mobile number is the author's. */
function isOwnByMobile(authorMobile: string): boolean {
  // With no stored user the answer is false, so the post is treated as someone else's: its view is
  // counted and its picture opens the author's page.
  const me = LocalDataLayer.instance.cachedUser;
  return me !== null && me.mobileNumber === authorMobile;
}

/** One full-screen post: its video, header, counters, like and comments. */
export function VideoBody({ list, media, index, currentIndex, changing }: VideoPageProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, isRtl, label } = useLocalization();
  // Names in Latin letters keep to the picture's side in a right-to-left layout too.
  const byPicture = { writingDirection: isRtl ? 'rtl' : 'ltr' } as const;
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const cubit = useCubit(MediaCubit);
  // Changes inside media are invisible to React because the object stays the same; raising this
  // counter forces the render that reads them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const video = useLoopingPlayer(videoOf(media));
  const isMe = isOwnByMobile(media.user.mobileNumber);
  // A screen opened over the viewer (comments, a profile) pauses the page too.
  const focused = useIsFocused();
  // All three must hold. With index 2 and currentIndex 2 the page plays; once changing turns true
  // it pauses, and if the pager settles with currentIndex 3 it stays paused.
  const onScreen = index === currentIndex && !changing && focused;

  const { initialized, play, pause } = video;
  // Runs when the video becomes ready or the page's place changes, not on each render. That keeps
  // a pause made by tapping: a like re-renders the page without starting the video again. Leaving
  // the page and returning does start it.
  useEffect(() => {
    if (!initialized) return;
    if (onScreen) play();
    else pause();
    // play and pause are new functions each render; the page's place decides
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialized, onScreen]);

  // Sent when the page mounts, without waiting for playback; the user's own post is left out. The
  // answer is handled by the listener below.
  useEffect(() => {
    if (!isMe) void cubit.updateViewsCount();
  }, [cubit, isMe]);

  useCubitListener(cubit, (state) => {
    if (state instanceof UpdateViewsCountSuccess) {
      applyViewCounted(media, state.counted);
      rebuild();
    }
  });

  // Taps before the video is ready are dropped; the effect above starts playback by itself once it
  // is, if the page is on screen.
  const toggle = () => {
    if (!video.initialized) return;
    if (video.isPlaying) video.pause();
    else {
      video.playByUser();
    }
  };

  // The heart and the number change at once, without waiting for the request. The request is
  // started first, so the part of it that runs before its first await still sees media as it was
  // before the tap.
  const like = () => {
    void cubit.toggleLikeMedia();
    applyLike(media);
    rebuild();
  };

  const openProfile = () => {
    if (isMe) navigation.navigate(PageRoutes.myProfilePage);
    else navigation.navigate(PageRoutes.userProfilePage, { arg: media.user.id });
  };

  // Order matters, as later siblings lie on top: video, tap area, column, spinner. The column lets
  // touches through where it has no child, and its filler and hint take none, so a tap in the
  // middle still reaches the play toggle. The spinner takes no touches either, so the buttons stay
  // usable while buffering.
  return (
    <View style={styles.page} testID={`video-page-${index}`}>
      {/* Mounted from the start: on web the player loads through its view's element. */}
      <VideoView
        player={video.player}
        style={[styles.player, !video.initialized && styles.hidden]}
        contentFit="contain"
        nativeControls={false}
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={false}
      />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={label(video.isPlaying ? 'pause' : 'play')}
        testID={`video-page-toggle-${index}`}
      >
        <LinearGradient
          colors={['rgba(0,0,0,0.6)', 'transparent', 'transparent', 'rgba(0,0,0,0.6)']}
          locations={[0, 0.25, 0.7, 1]}
          style={StyleSheet.absoluteFill}
        />
      </Pressable>
      <View
        style={[styles.column, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]}
        pointerEvents="box-none"
      >
        <View style={styles.header}>
          <CachedImage
            imageUrl={media.user.imageUrl}
            height={40}
            radius={20}
            isPerson
            onPress={openProfile}
            accessibilityLabel={media.user.name}
          />
          <View style={styles.headerText}>
            <Text style={[styles.name, byPicture]} numberOfLines={1}>
              {media.user.name}
            </Text>
            <Text style={[styles.date, byPicture]} testID={`video-date-${index}`}>
              {isolated(media.dateFormatted)}
            </Text>
          </View>
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel={label('close')}
            style={touchTarget}
            testID="video-close"
          >
            <MaterialIcons name="close" size={28} color="#FFFFFF" />
          </Pressable>
        </View>
        <View style={styles.fill} pointerEvents="none" />
        {list.length > 1 ? (
          <View style={styles.hint} pointerEvents="none">
            <MaterialIcons name="keyboard-arrow-up" size={28} color="#FFFFFF" />
            <Text style={styles.hintText}>{t('swipe_up_to_see_next')}</Text>
          </View>
        ) : null}
        <View style={styles.counters}>
          <View style={styles.counter} accessibilityLabel={`${label('views')} ${media.viewsCount}`}>
            <Feather name="eye" size={22} color="#FFFFFF" />
            <Text style={styles.count}>{media.viewsCount}</Text>
          </View>
          <Pressable
            style={styles.counter}
            onPress={() => {
              // Registered before the comments open and removed by its first call, so it fires
              // once, when the viewer regains focus. The render then shows a commentsCount that
              // may have changed on media meanwhile.
              const unsubscribe = navigation.addListener('focus', () => {
                unsubscribe();
                rebuild();
              });
              openComments(navigation, media);
            }}
            accessibilityRole="button"
            accessibilityLabel={`${t('comments')} ${media.commentsCount}`}
          >
            <MaterialCommunityIcons name="comment-outline" size={22} color="#FFFFFF" />
            <Text style={styles.count}>{media.commentsCount}</Text>
          </Pressable>
          <Pressable
            style={styles.counter}
            onPress={like}
            accessibilityRole="button"
            accessibilityLabel={`${t('likes')} ${media.likesCount}`}
            {...toggleState(media.isLiked)}
          >
            <MaterialCommunityIcons
              name={media.isLiked ? 'heart' : 'heart-outline'}
              size={22}
              color={media.isLiked ? theme.primaryColor : '#FFFFFF'}
            />
            <Text style={styles.count}>{media.likesCount}</Text>
          </Pressable>
        </View>
      </View>
      {!video.initialized || video.buffering ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <LoaderIndicator color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Black and white are fixed here, so the text over the video does not change with the theme. The
 * hidden style uses opacity so that the view stays mounted while loading. A counter would be 38
 * high from its 22 icon and 8 padding on both sides; minHeight raises it to 44.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: '#000000' },
  hidden: { opacity: 0 },
  // In a browser the player is a bare <video>: offsets alone leave it at the video's own size,
  // overflowing or short of the area, so it is told to fill the area and fit the video inside.
  player: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  column: { ...StyleSheet.absoluteFill, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginStart: 12 },
  name: { color: '#FFFFFF', fontFamily: AppTheme.fonts.bold, fontSize: 16 },
  date: { color: '#FFFFFF', opacity: 0.8, fontFamily: AppTheme.fonts.regular, fontSize: 12 },
  fill: { flex: 1 },
  hint: { alignItems: 'center', marginBottom: 16 },
  hintText: { color: '#FFFFFF', fontFamily: AppTheme.fonts.regular, fontSize: 13 },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly' },
  counter: { flexDirection: 'row', alignItems: 'center', padding: 8, minHeight: 44 },
  count: { color: '#FFFFFF', marginStart: 6, fontFamily: AppTheme.fonts.regular, fontSize: 14 },
}));
