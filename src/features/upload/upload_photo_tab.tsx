/*
 * Puts the camera switch, shutter and flash controls under the shared camera picture. Each press
 * calls the recorder directly, without a queue; the captured image leaves through the function
 * passed in by the upload page. Switching cameras asks that page to redraw, because the recorder's
 * own changes do not trigger a render.
 */
import { useState } from 'react';

import { useLocalization } from '@/localization/app_localization';

import {
  CaptureLayout,
  type CaptureTabProps,
  ControlButton,
  ControlSpace,
} from './capture_controls';

/** Takes a picture, crops it and opens the image composer. */
export function UploadPhotoTab({ recorder, open, rebuild }: CaptureTabProps) {
  const { label } = useLocalization();
  // Mirrors the light for the icon. The recorder is given the present value, and the flip happens
  // only after its call completes.
  const [flash, setFlash] = useState(false);
  return (
    <CaptureLayout
      recorder={recorder}
      controls={
        <>
          {recorder.canSwitchCamera() ? (
            <ControlButton
              icon="flip-camera-android"
              label={label('switch_camera')}
              onPress={() => void recorder.toggleCamera().then(rebuild)}
            />
          ) : (
            <ControlSpace />
          )}
          <ControlButton
            icon="photo-camera"
            label={label('take_picture')}
            large
            onPress={() => void recorder.captureImage(open)}
            testID="capture-photo"
          />
          {recorder.hasFlash() ? (
            <ControlButton
              icon={flash ? 'flash-on' : 'flash-off'}
              label={label('flash')}
              onPress={() => void recorder.toggleFlash(flash).then(() => setFlash((on) => !on))}
            />
          ) : (
            <ControlSpace />
          )}
        </>
      }
    />
  );
}
