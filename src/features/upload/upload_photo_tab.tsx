/*
 * Lays out the camera switch, shutter and flash buttons and passes their presses to the recorder
 * it is given. The captured picture leaves through open, which the recorder calls.
 */
import { useState } from 'react';

import { useLocalization } from '@/localization/app_localization';

import { CaptureLayout, type CaptureTabProps, ControlButton } from './capture_controls';

/** Takes a picture, crops it and opens the image composer. */
export function UploadPhotoTab({ recorder, open, rebuild }: CaptureTabProps) {
  const { label } = useLocalization();
  // Picks the icon and tells toggleFlash the present state. It flips only after that call
  // resolves. Switching the camera needs rebuild instead, because the recorder remains the same
  // object and React would see no change.
  const [flash, setFlash] = useState(false);
  return (
    <CaptureLayout
      recorder={recorder}
      controls={
        <>
          <ControlButton
            icon="flip-camera-android"
            label={label('switch_camera')}
            onPress={() => void recorder.toggleCamera().then(rebuild)}
          />
          <ControlButton
            icon="photo-camera"
            label={label('take_picture')}
            large
            onPress={() => void recorder.captureImage(open)}
            testID="capture-photo"
          />
          <ControlButton
            icon={flash ? 'flash-on' : 'flash-off'}
            label={label('flash')}
            onPress={() => void recorder.toggleFlash(flash).then(() => setFlash((on) => !on))}
          />
        </>
      }
    />
  );
}
