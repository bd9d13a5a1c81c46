import { MaterialIcons } from '@expo/vector-icons';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LoaderIndicator } from '@/components/loader';
import { useLocalization } from '@/localization/app_localization';
import { PostMediaType } from '@/models/media/media_types';
import type { LocalFile } from '@/platform/image_picker/local_file';

import {
  CaptionRow,
  CategoryDropdown,
  ComposerLayout,
  useComposer,
  useScreenRatio,
} from './composer_parts';
import { progressLabelKey } from './post_publishing';

const useNativeDriver = Platform.OS !== 'web';
const ICON_MS = 400;

/** The looping preview of the video to post; a tap pauses or plays it. */
function VideoPreview({ file, tall }: { file: LocalFile; tall: boolean }) {
  const { t } = useLocalization();
  const { height } = useWindowDimensions();
  const player = useVideoPlayer({ uri: file.uri }, (p) => {
    p.loop = true;
    // Browsers start videos by themselves only without sound.
    if (Platform.OS === 'web') p.muted = true;
    p.play();
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const [ready, setReady] = useState(false);
  if (status === 'readyToPlay' && !ready) setReady(true);
  // A start asked for before the file was read is lost in the browser: start once it is ready.
  useEffect(() => {
    if (ready) player.play();
  }, [ready, player]);
  // 1 shows the pause sign (playing), 0 the play arrow.
  const [icon] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(icon, {
      toValue: isPlaying ? 1 : 0,
      duration: ICON_MS,
      useNativeDriver,
    }).start();
  }, [icon, isPlaying]);

  // Tall phones: the full width, 1.2 times as high; otherwise the video's own shape (upright when
  // the file does not say), kept within most of the screen's height.
  const own = file.width && file.height ? file.width / file.height : 9 / 16;
  const box = tall
    ? { width: '100%' as const, aspectRatio: 1 / 1.2 }
    : { width: '100%' as const, maxWidth: height * 0.7 * own, aspectRatio: own };
  return (
    <Pressable
      style={[styles.video, box]}
      onPress={() => (player.playing ? player.pause() : player.play())}
      accessibilityRole="button"
      accessibilityLabel={t('video')}
      accessibilityState={{ checked: isPlaying }}
      testID="video-preview"
    >
      <VideoView
        player={player}
        style={[styles.player, !ready && styles.hidden]}
        contentFit="contain"
        nativeControls={false}
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={false}
      />
      {!ready ? (
        <View style={styles.centre}>
          <LoaderIndicator />
        </View>
      ) : (
        <View style={styles.icon} pointerEvents="none">
          <Animated.View style={[styles.iconLayer, { opacity: icon }]}>
            <MaterialIcons name="pause" size={28} color="#FFFFFF" />
          </Animated.View>
          <Animated.View
            style={[
              styles.iconLayer,
              { opacity: icon.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
            ]}
          >
            <MaterialIcons name="play-arrow" size={28} color="#FFFFFF" />
          </Animated.View>
        </View>
      )}
    </Pressable>
  );
}

/** The composer of a video post or a story. */
export function CreateVideoPost({
  file,
  type,
}: {
  file: LocalFile;
  type: PostMediaType.VIDEO | PostMediaType.STORY;
}) {
  const composer = useComposer(progressLabelKey);
  const ratio = useScreenRatio();
  return (
    <ComposerLayout
      ratio={ratio}
      caption={
        <CaptionRow caption={composer.caption} onChange={composer.setCaption} capitalize={false} />
      }
      preview={<VideoPreview file={file} tall={ratio >= 2} />}
      dropdown={
        <CategoryDropdown
          categories={composer.categories}
          selected={composer.categoryId}
          onSelect={composer.setCategoryId}
        />
      }
      onSubmit={() => composer.submit(file, type)}
    />
  );
}

const styles = StyleSheet.create({
  video: { alignSelf: 'center', backgroundColor: '#000000', overflow: 'hidden' },
  // A browser draws a video element placed only by its edges at the file's own pixel size: the
  // width and height make it the box's size, so the whole frame is fitted into it.
  player: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  icon: { position: 'absolute', bottom: 12, end: 12, width: 36, height: 36 },
  iconLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
});
