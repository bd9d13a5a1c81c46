/*
 * Lets the user record a story over a full-screen camera picture, or swipe up to pick a video
 * instead; both ways end in the post composer. Holding, releasing, the flash and the next button
 * pass their work to one camera queue, so calls reach the recorder in order. The recorder is the
 * source of truth for started and paused, and the screen reads it while rendering, which is why a
 * redraw has to follow the camera work. The progress bar's value is created here and given to the
 * camera start together with the recorder.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { LoaderIndicator } from '@/components/loader';
import { Toaster } from '@/components/toaster';
import type { CreatePostArg } from '@/features/post/create_post_page';
import { SwipeDetector } from '@/features/story/swipe_detector';
import { useLocalization } from '@/localization/app_localization';
import { PostMediaType } from '@/models/media/media_types';
import { CameraPreview } from '@/platform/camera/camera_preview';
import { pickVideo } from '@/platform/image_picker/image_picker';
import { PageRoutes, type PageProps } from '@/routes/page_routes';

import { useCameraQueue, useFlash } from './use_camera_queue';
import { useCameraStart } from './use_camera_start';
import { useStoryProgress } from './story_progress';

// The screen's controls fill its bottom and its middle is the swipe area: its toasts show at the
// top, where they cover neither the record button nor its hint.
const atTop = { position: 'top' } as const;

/** Opened through "add_story_page": hold to record a story, release to pause, swipe up for the gallery. */
export function AddStoryPage({ navigation }: PageProps<'add_story_page'>) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, label } = useLocalization();
  // The bar grows to the full window width: at value 0.5, which is 15 of the 30 seconds, a window
  // 390 wide shows a bar of 195.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const progress = useStoryProgress();
  const { recorder, rebuild } = useCameraStart(progress);
  // A ref and not state, because the release handler must see the new value at once and nothing
  // drawn depends on it.
  const holding = useRef(false);
  // The recorder is not React state, so the queue is given the redraw function; without a redraw
  // the icon, hint and next button would keep showing the old state.
  const run = useCameraQueue(rebuild);
  const { flash, toggle: toggleFlash } = useFlash(recorder, run);

  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  // Replaces this screen in the stack, so going back from the composer does not return to the
  // camera.
  const open = (arg: CreatePostArg) => navigation.replace(PageRoutes.createPostPage, { arg });

  // Every hook of this component stands above this early return; one placed below it would run
  // only on some renders, which React forbids.
  if (!recorder) {
    return (
      <View style={[styles.page, styles.centre]} testID="add-story-page">
        <LoaderIndicator color="#FFFFFF" />
      </View>
    );
  }

  // A paused recording still counts as started here, which keeps the next button and the bar on
  // screen during a pause.
  const started = recorder.isRecording();
  const pickFromGallery = async () => {
    const video = await pickVideo();
    // Coming back without a video leaves the user on this screen with a message, and the recorder
    // is not touched.
    if (!video) {
      Toaster.show(t('no_video_picked'), atTop);
      return;
    }
    open({ type: PostMediaType.STORY, file: video });
  };

  // Shows what a hold or release would do next: camera before the start, play while paused, pause
  // while recording.
  const recordIcon = !started ? 'videocam' : recorder.isPaused() ? 'play-arrow' : 'pause';

  return (
    <View style={styles.page} testID="add-story-page">
      <CameraPreview controller={recorder.controller} style={StyleSheet.absoluteFill} />
      <SwipeDetector onSwipeUp={() => void pickFromGallery()} style={StyleSheet.absoluteFill}>
        <LinearGradient
          colors={['rgba(0,0,0,0.6)', 'transparent', 'transparent', 'rgba(0,0,0,0.6)']}
          locations={[0, 0.2, 0.75, 1]}
          style={StyleSheet.absoluteFill}
          testID="story-swipe-area"
        />
      </SwipeDetector>
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        <RoundButton icon="close" label={label('close')} onPress={() => navigation.goBack()} />
        {started ? (
          <RoundButton
            icon="arrow-forward"
            label={t('next')}
            filled
            onPress={() => run(() => recorder.stopVideoRecording(open, PostMediaType.STORY))}
            testID="story-next"
          />
        ) : null}
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]} pointerEvents="box-none">
        {!started ? (
          <View style={styles.hint} pointerEvents="none">
            <MaterialIcons name="keyboard-arrow-up" size={28} color="#FFFFFF" />
            <Text style={styles.hintText}>{t('swipe_up_for_gallery')}</Text>
          </View>
        ) : null}
        <View style={styles.controls}>
          <RoundButton icon="mic" label={label('microphone')} onPress={() => {}} />
          <Pressable
            style={styles.record}
            delayLongPress={300}
            onLongPress={() => {
              // Set at once, outside the queue, so a release that comes while the camera is still
              // starting is recognised as the end of this hold.
              holding.current = true;
              run(async () => {
                // The state is read when the job runs, not when the finger went down, since
                // earlier queued work may have changed it. A recording that is already running and
                // not paused matches neither branch, so the hold leaves it alone.
                if (recorder.isNotStarted()) {
                  await recorder.startVideoRecording();
                  // Checked again after the start, so the message appears only if the recorder
                  // really is recording.
                  if (recorder.isRecording()) Toaster.show(t('video_recording_started'), atTop);
                } else if (recorder.isPaused()) {
                  await recorder.resumeVideoRecording();
                  Toaster.show(t('video_recording_resumed'), atTop);
                }
              });
            }}
            onPressOut={() => {
              // A press out also follows a short tap. A tap of 200 ms stays under the 300 ms long
              // press delay, never sets the flag and so pauses nothing.
              if (!holding.current) return;
              // Cleared before the job is queued, so one hold leads to at most one pause.
              holding.current = false;
              run(async () => {
                // Has to be tested inside the job: at the moment of release the hold's start may
                // still be waiting. If that start did not lead to a recording, there is nothing to
                // pause.
                if (!recorder.isRecording() || recorder.isPaused()) return;
                // The message comes after the awaited call, so a pause that throws does not
                // announce itself as done.
                await recorder.pauseVideoRecording();
                Toaster.show(t('video_recording_paused'), atTop);
              });
            }}
            accessibilityRole="button"
            accessibilityLabel={label(
              !started ? 'record' : recorder.isPaused() ? 'resume_recording' : 'pause',
            )}
            testID="story-record"
          >
            <MaterialIcons name={recordIcon} size={36} color={theme.primaryColor} />
          </Pressable>
          {recorder.hasFlash() ? (
            <RoundButton
              icon={flash ? 'flash-on' : 'flash-off'}
              label={label('flash')}
              onPress={toggleFlash}
            />
          ) : (
            // The device has no light: the record button keeps the middle.
            <View style={styles.roundSpace} pointerEvents="none" testID="control-space" />
          )}
        </View>
      </View>
      {started ? (
        <Animated.View
          style={[
            styles.progress,
            { width: progress.value.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) },
          ]}
          testID="story-progress"
        />
      ) : null}
    </View>
  );
}

/**
 * Draws the small round buttons over the camera picture. The filled form swaps the colours, a
 * white disc with the icon in the theme's primary colour, to make it stand out from the dark
 * translucent ones.
 */
function RoundButton({
  icon,
  label,
  onPress,
  filled = false,
  testID,
}: {
  /**
   * Limited to names in the icon set, so a misspelt icon fails type checking.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
  filled?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.round, filled && styles.roundFilled]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={26} color={filled ? theme.primaryColor : '#FFFFFF'} />
    </Pressable>
  );
}

export default AddStoryPage;

/**
 * The round button and its empty placeholder share the size 48 by 48; change them together, or the
 * record button leaves the middle on devices without a flash. Positions use start and end, so the
 * bars follow right-to-left layouts.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  bottom: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  hint: { alignItems: 'center', marginBottom: 16 },
  hintText: { color: '#FFFFFF', fontFamily: AppTheme.fonts.medium, fontSize: 14 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  roundFilled: { backgroundColor: '#FFFFFF' },
  roundSpace: { width: 48, height: 48 },
  record: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 4,
    borderColor: 'rgba(255,255,255,0.5)',
  },
  progress: {
    position: 'absolute',
    start: 0,
    bottom: 0,
    height: 6,
    backgroundColor: theme.primaryColor,
  },
}));
