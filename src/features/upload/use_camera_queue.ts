import { useState } from 'react';

import type { Recorder } from '@/recorder/recorder';

import { Toaster } from '@/components/toaster';
import { AppLocalization } from '@/localization/app_localization';
import { type CameraQueue, createCameraQueue } from '@/recorder/camera_queue';

/**
 * The capture screens' camera queue: calls run one after another, a failed one says so (at the
 * top, clear of the controls) and the next ones still run; the screen redraws after each with
 * `rebuild`, which must keep its identity (a reducer's dispatch).
 */
export function useCameraQueue(rebuild: () => void): CameraQueue {
  const [run] = useState(() =>
    createCameraQueue({
      onError: () =>
        Toaster.show(AppLocalization.getLocalizationFor('something_went_wrong'), {
          position: 'top',
        }),
      after: rebuild,
    }),
  );
  return run;
}

/** The light's state on a capture screen and the call that switches it, through `run`. */
export function useFlash(recorder: Recorder | null, run: CameraQueue) {
  const [flash, setFlash] = useState(false);
  const toggle = () =>
    run(async () => {
      if (!recorder) return;
      await recorder.toggleFlash(flash);
      setFlash((on) => !on);
    });
  return { flash, toggle };
}
