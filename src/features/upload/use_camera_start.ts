import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { printConsole } from '@/commons/print_console';
import { Helper } from '@/commons/helper';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';
import type { CameraService } from '@/platform/camera/camera';
import { defaultCameraService } from '@/platform/camera/default_camera';
import { Recorder, type ProgressAnimation } from '@/recorder/recorder';
import { useAppNavigation } from '@/routes/page_routes';

/**
 * Opens the first camera when the screen starts and releases it whenever the screen goes away,
 * in any state. No camera, or one that does not open, shows "unable_to_access_camera" and
 * closes the screen. Answers the recorder once the camera is ready, and a rebuild trigger.
 */
export function useCameraStart(
  progress: ProgressAnimation | null = null,
  service: CameraService = defaultCameraService(),
) {
  const { t } = useLocalization();
  const navigation = useAppNavigation();
  const [recorder, setRecorder] = useState<Recorder | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ t, navigation });
  useLayoutEffect(() => {
    latest.current = { t, navigation };
  });

  useEffect(() => {
    let live = true;
    let made: Recorder | null = null;
    const fail = (operation: string, error: unknown) => {
      printConsole(`${operation}: ${String(error)}`);
      if (!live) return;
      Toaster.show(latest.current.t('unable_to_access_camera'));
      if (latest.current.navigation.canGoBack()) latest.current.navigation.goBack();
    };
    void (async () => {
      let cameras;
      try {
        cameras = await service.availableCameras();
        if (cameras.length === 0) throw new Error('no camera');
      } catch (error) {
        fail('availableCameras', error);
        return;
      }
      if (!live) return;
      const controller = service.createController(cameras[0]);
      made = new Recorder(controller, cameras, {
        service,
        progress,
        crop: (path) => Helper.cropAndGetImageFile(path),
      });
      try {
        await controller.initialize();
      } catch (error) {
        fail('initialize', error);
        return;
      }
      if (live) setRecorder(made);
    })();
    return () => {
      live = false;
      made?.dispose();
    };
  }, [service, progress]);

  return { recorder, rebuild };
}
