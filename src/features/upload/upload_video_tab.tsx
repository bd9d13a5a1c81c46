/*
 * Offers camera switch, record and flash controls for video, with their camera work going through
 * one queue that also redraws the screen. The same large button starts and stops, depending on the
 * recorder's state, and stopping passes the function that opens the composer.
 */
import { useLocalization } from '@/localization/app_localization';
import { PostMediaType } from '@/models/media/media_types';

import {
  CaptureLayout,
  type CaptureTabProps,
  ControlButton,
  ControlSpace,
} from './capture_controls';
import { useCameraQueue, useFlash } from './use_camera_queue';

/** Records a video with one press to start and one to stop, then opens the video composer. */
export function UploadVideoTab({ recorder, open, rebuild }: CaptureTabProps) {
  const { label } = useLocalization();
  // A second press while the first is still starting the camera waits for it.
  const run = useCameraQueue(rebuild);
  // The flash shares the queue with recording and switching, so its calls take their turn with
  // theirs.
  const { flash, toggle: toggleFlash } = useFlash(recorder, run);
  // Good only for the icon and label of this render. The press handler asks the recorder again
  // inside its queued job: with two quick presses, the second runs after the start, finds a
  // recording and stops it.
  const recording = recorder.isRecording();
  return (
    <CaptureLayout
      recorder={recorder}
      controls={
        <>
          {recorder.canSwitchCamera() ? (
            <ControlButton
              icon="flip-camera-android"
              label={label('switch_camera')}
              onPress={() => run(() => recorder.toggleCamera())}
            />
          ) : (
            <ControlSpace />
          )}
          <ControlButton
            icon={recording ? 'stop' : 'videocam'}
            label={label(recording ? 'stop_recording' : 'record')}
            large
            onPress={() =>
              run(() =>
                recorder.isRecording()
                  ? recorder.stopVideoRecording(open, PostMediaType.VIDEO)
                  : recorder.startVideoRecording(),
              )
            }
            testID="record-video"
          />
          {recorder.hasFlash() ? (
            <ControlButton
              icon={flash ? 'flash-on' : 'flash-off'}
              label={label('flash')}
              onPress={toggleFlash}
            />
          ) : (
            <ControlSpace />
          )}
        </>
      }
    />
  );
}
