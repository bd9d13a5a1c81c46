/*
 * Lays out the camera switch, record and flash buttons, and runs their recorder calls one after
 * another through a promise queue. Whether recording is on is asked of the recorder itself, not
 * kept in state, so a rebuild follows each step to refresh the buttons.
 */
import { useRef, useState } from 'react';

import { useLocalization } from '@/localization/app_localization';
import { PostMediaType } from '@/models/media/media_types';

import { CaptureLayout, type CaptureTabProps, ControlButton } from './capture_controls';

/** Records a video with one press to start and one to stop, then opens the video composer. */
export function UploadVideoTab({ recorder, open, rebuild }: CaptureTabProps) {
  const { label } = useLocalization();
  const [flash, setFlash] = useState(false);
  // A second press while the first is still starting the camera must wait for it.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const run = (step: () => Promise<void>) => {
    // The new tail is stored at once, so a press made during a step is chained behind it.
    queue.current = queue.current.then(step).finally(rebuild);
  };
  // Serves only the icon and label. The record button asks again when its step runs: with two
  // quick presses the first starts recording, and the second then finds it running and stops it.
  const recording = recorder.isRecording();
  return (
    <CaptureLayout
      recorder={recorder}
      controls={
        <>
          <ControlButton
            icon="flip-camera-android"
            label={label('switch_camera')}
            onPress={() => run(() => recorder.toggleCamera())}
          />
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
          <ControlButton
            icon={flash ? 'flash-on' : 'flash-off'}
            label={label('flash')}
            onPress={() =>
              run(async () => {
                await recorder.toggleFlash(flash);
                setFlash((on) => !on);
              })
            }
          />
        </>
      }
    />
  );
}
