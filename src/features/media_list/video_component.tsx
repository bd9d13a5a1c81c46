import { MaterialIcons } from '@expo/vector-icons';
import { useIsFocused } from '@react-navigation/native';
import { VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles } from '@/components/theme';
import { CachedPicture } from '@/components/cached_picture';
import { LoaderIndicator } from '@/components/loader';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { useLocalization } from '@/localization/app_localization';
import type { MediaData } from '@/models/media/media_data';
import { openStories } from '@/routes/open_routes';
import { useAppNavigation } from '@/routes/page_routes';

import { autoplayAction } from './autoplay_rule';
import { DOUBLE_TAP_MS } from './double_tap';
import { pictureOf } from './media_card_logic';
import { usePageShown } from './page_shown';
import { useVisibleFraction } from './use_visible_fraction';
import { useLoopingPlayer } from './video_player_hooks';

/** How long the watch-video button shows its label. */
export const WATCH_LABEL_MS = 3000;
const ICON_MS = 400;
const nativeDriver = Platform.OS !== 'web';

interface Props {
  videoUrl: string;
  media: MediaData;
  mediaId: number;
  width: number;
  /** A double tap on the video; a single tap then waits that long before it plays or pauses. */
  onDoubleTap?: () => void;
}

/** A post's video inside its card: plays while on screen when auto-play is on, tap to toggle. */
export function VideoComponent({ videoUrl, media, mediaId, width, onDoubleTap }: Props) {
  const styles = useStyles();
  const { t, label: spoken } = useLocalization();
  const navigation = useAppNavigation();
  const video = useLoopingPlayer(videoUrl);
  const [label, setLabel] = useState(true);
  const [aspect, setAspect] = useState(1);
  const pausedByUser = useRef(false);
  const box = useRef<View>(null);
  const [icon] = useState(() => new Animated.Value(video.isPlaying ? 1 : 0));
  const iconPlaying = useRef(video.isPlaying);

  useEffect(() => {
    const timer = setTimeout(() => setLabel(false), WATCH_LABEL_MS);
    return () => clearTimeout(timer);
  }, []);

  // Only a change is animated: in a browser every frame of an animation is a redraw of the card.
  useEffect(() => {
    if (iconPlaying.current === video.isPlaying) return;
    iconPlaying.current = video.isPlaying;
    Animated.timing(icon, {
      toValue: video.isPlaying ? 1 : 0,
      duration: ICON_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: nativeDriver,
    }).start();
  }, [icon, video.isPlaying]);

  const { initialized, play, pause } = video;
  const fraction = useRef(0);
  // A screen pushed over the feed (comments, a profile), another shell page or another tab
  // hides the video without scrolling it away.
  const focused = useIsFocused();
  const pageShown = usePageShown();
  const onScreen = focused && pageShown;
  const onScreenNow = useRef(onScreen);
  useEffect(() => {
    onScreenNow.current = onScreen;
  });
  const evaluate = () => {
    void LocalDataLayer.instance.getAutoPlay().then((autoPlay) => {
      if (!initialized || !onScreenNow.current) return;
      const action = autoplayAction(fraction.current, autoPlay, pausedByUser.current);
      if (action === 'play') play();
      else if (action === 'pause') pause();
    });
  };
  useVisibleFraction(box, (shown) => {
    fraction.current = shown;
    evaluate();
  });
  // A player that becomes ready while on screen starts without waiting for a scroll; hiding its
  // page pauses it, and showing the page again re-applies the rule.
  useEffect(() => {
    if (!initialized) return;
    if (onScreen) evaluate();
    else pause();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialized, onScreen]);

  const toggle = () => {
    if (!video.initialized) return;
    if (video.isPlaying) {
      video.pause();
      pausedByUser.current = true;
    } else {
      video.playByUser();
      pausedByUser.current = false;
    }
  };
  // The video covers the card's media area, so it also tells a double tap (a like) from a
  // single one (play or pause): the single tap acts once no second one followed it.
  const latestToggle = useRef(toggle);
  useEffect(() => {
    latestToggle.current = toggle;
  });
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pendingTap.current !== null) clearTimeout(pendingTap.current);
    },
    [],
  );
  const onPress = () => {
    if (!onDoubleTap) {
      toggle();
      return;
    }
    if (pendingTap.current !== null) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      onDoubleTap();
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      latestToggle.current();
    }, DOUBLE_TAP_MS);
  };

  const height = width / aspect;
  const poster = pictureOf(media);
  return (
    <View ref={box} collapsable={false} style={{ width, height }} testID={`video-${mediaId}`}>
      {poster ? (
        // The still in front of the video is decoration: the card's title names the post.
        <CachedPicture
          testID={`video-poster-${mediaId}`}
          source={{ uri: poster }}
          fit="cover"
          onSize={(w, h) => {
            if (w > 0 && h > 0) setAspect(w / h);
          }}
        />
      ) : null}
      {/* Transparent until ready, so the poster shows instead of an empty player. */}
      <VideoView
        player={video.player}
        style={[styles.player, !video.initialized && styles.hidden]}
        contentFit="contain"
        nativeControls={false}
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={false}
      />
      {!video.initialized ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <LoaderIndicator />
        </View>
      ) : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={spoken(video.isPlaying ? 'pause' : 'play')}
        accessibilityState={{ disabled: !video.initialized }}
        testID={`video-toggle-${mediaId}`}
      />
      {video.initialized ? (
        <>
          <View style={styles.watch}>
            <Pressable
              onPress={() => openStories(navigation, [media], 0)}
              accessibilityRole="button"
              accessibilityLabel={t('watch_video')}
              style={styles.pill}
            >
              <MaterialIcons name="video-collection" size={18} color="#FFFFFF" />
              <WatchLabel visible={label} text={t('watch_video')} />
            </Pressable>
          </View>
          <View style={styles.playIcon} pointerEvents="none">
            <Animated.View style={[styles.iconLayer, { opacity: icon }]}>
              <MaterialIcons name="pause-circle-filled" size={30} color="#FFFFFF" />
            </Animated.View>
            <Animated.View
              style={{ opacity: icon.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }}
            >
              <MaterialIcons name="play-circle-filled" size={30} color="#FFFFFF" />
            </Animated.View>
          </View>
        </>
      ) : null}
    </View>
  );
}

/** The label of the watch-video button, narrowing to nothing over 400 ms. */
function WatchLabel({ visible, text }: { visible: boolean; text: string }) {
  const styles = useStyles();
  const [width] = useState(() => new Animated.Value(visible ? 1 : 0));
  const shown = useRef(visible);
  useEffect(() => {
    if (shown.current === visible) return;
    shown.current = visible;
    Animated.timing(width, {
      toValue: visible ? 1 : 0,
      duration: ICON_MS,
      useNativeDriver: false,
    }).start();
  }, [visible, width]);
  return (
    <Animated.View
      style={{
        maxWidth: width.interpolate({ inputRange: [0, 1], outputRange: [0, 160] }),
        overflow: 'hidden',
      }}
    >
      <Text numberOfLines={1} style={styles.pillText} testID="watch-video-label">
        {text}
      </Text>
    </Animated.View>
  );
}

const useStyles = makeStyles((theme) => ({
  center: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  // In a browser the player is a bare <video>: offsets alone leave it at the video's own size,
  // overflowing or short of the area, so it is told to fill the area and fit the video inside.
  player: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  watch: { position: 'absolute', start: 8, bottom: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.primaryColor,
    borderRadius: 18,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pillText: { color: '#FFFFFF', marginStart: 6, fontFamily: AppTheme.fonts.regular, fontSize: 13 },
  playIcon: { position: 'absolute', end: 8, bottom: 8 },
  iconLayer: { position: 'absolute' },
}));
