import { printConsole } from '@/commons/print_console';

/** Runs a camera call after the ones before it. */
export type CameraQueue = (step: () => Promise<void>) => void;

/**
 * Camera calls one after another: a release that comes while the start is still under way must
 * pause the recording that start makes, not be lost. A call that fails is logged and reported
 * through `onError`, and the queue goes on with the next one: a single camera error must not
 * swallow every later hold, release, next and flash. `after` runs once each call has ended, well
 * or not (the screens redraw there, as the recorder's state is not a React state).
 */
export function createCameraQueue({
  onError,
  after,
}: {
  onError: (error: unknown) => void;
  after?: () => void;
}): CameraQueue {
  let tail: Promise<void> = Promise.resolve();
  return (step) => {
    tail = tail
      .then(step)
      .catch((error: unknown) => {
        printConsole(`camera: ${String(error)}`);
        try {
          onError(error);
        } catch (reportError) {
          printConsole(`camera: ${String(reportError)}`);
        }
      })
      .finally(() => after?.());
  };
}
