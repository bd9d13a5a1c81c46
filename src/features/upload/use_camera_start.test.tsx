/*
 * Runs useCameraStart against a fake camera service and checks what the screen would notice: the
 * recorder, the toast, the log line and the call to go back. Navigation is mocked and console
 * output is collected, so each failure can be matched to the operation that caused it. The last
 * case holds initialize open to test leaving the screen halfway.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Toaster } from '@/components/toaster';
import type { CameraDescription } from '@/platform/camera/camera';
import { FakeCameraService } from '@/platform/camera/testing/fake_camera';

import { useCameraStart } from './use_camera_start';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the other code and lets its factory
 * refer only to outside variables named this way.
 */
const mockGoBack = jest.fn();
jest.mock('@/routes/page_routes', () => ({
  ...jest.requireActual('@/routes/page_routes'),
  // canGoBack must be true here, since the hook calls goBack only after asking it.
  useAppNavigation: () => ({ goBack: mockGoBack, canGoBack: () => true }),
}));
// The crop screen is not part of starting a camera.
jest.mock('@/commons/helper', () => ({ Helper: { cropAndGetImageFile: jest.fn() } }));

let log: string[];
beforeEach(() => {
  mockGoBack.mockReset();
  log = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => {
  // The toaster is shared between tests, so a toast left showing would make the next check of
  // Toaster.current() wrong.
  act(() => Toaster.reset());
  jest.restoreAllMocks();
});

const back: CameraDescription = { id: 'back0', lensDirection: 'back' };
const front: CameraDescription = { id: 'front1', lensDirection: 'front' };

async function start(service: FakeCameraService) {
  const hook = renderHook(() => useCameraStart(null, service));
  // The camera list and initialize settle as promise callbacks, which run before a zero-delay
  // timer fires. Waiting for the timer inside act therefore lets the hook finish and its state
  // update apply.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return hook;
}

describe('useCameraStart', () => {
  it('opens the first camera and hands out the recorder once it is ready', async () => {
    // The front camera is listed first on purpose: the hook takes the first entry, whichever way
    // it faces.
    const service = new FakeCameraService([front, back]);
    const { result, unmount } = await start(service);
    expect(result.current.recorder?.controller.description).toBe(front);
    expect(result.current.recorder?.isNotStarted()).toBe(true);
    expect(mockGoBack).not.toHaveBeenCalled();
    unmount();
    expect(service.controllers[0].disposed).toBe(true);
  });

  it.each<[string, (s: FakeCameraService) => void, string]>([
    [
      'no camera list',
      (s) => (s.failWith = new Error('denied')),
      'availableCameras: Error: denied',
    ],
    ['an empty list', (s) => (s.cameras = []), 'availableCameras: Error: no camera'],
    [
      'a camera that does not open',
      (s) => (s.failControllersOn = 'initialize'),
      'initialize: Error: camera initialize failed',
    ],
  ])('with %s shows "unable_to_access_camera" and closes the screen', async (_n, arrange, line) => {
    const service = new FakeCameraService();
    arrange(service);
    const { result } = await start(service);
    expect(result.current.recorder).toBeNull();
    expect(Toaster.current()?.text).toBe('Unable to access Camera!');
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    // Comparing the whole array proves that one line was logged, with the failing operation's name
    // in front of the error.
    expect(log).toEqual([line]);
  });

  it('a screen left while the camera opens releases it and shows nothing', async () => {
    const service = new FakeCameraService();
    let open!: () => void;
    // Stays pending until open() is called, which keeps the hook waiting inside initialize.
    const opening = new Promise<void>((resolve) => (open = resolve));
    const make = service.createController.bind(service);
    jest.spyOn(service, 'createController').mockImplementation((camera) => {
      const controller = make(camera);
      const initialize = controller.initialize.bind(controller);
      controller.initialize = async () => {
        await opening;
        await initialize();
      };
      return controller;
    });
    const { result, unmount } = await start(service);
    // The controller already exists, so the hook has a recorder for its cleanup to dispose
    // although none was handed out.
    expect(service.controllers).toHaveLength(1);
    unmount();
    expect(service.controllers[0].disposed).toBe(true);
    // Lets the delayed initialize go on after unmounting. The hook's live flag is false by then,
    // so no recorder is set and no toast is shown.
    await act(async () => open());
    expect(result.current.recorder).toBeNull();
    expect(Toaster.current()).toBeNull();
    expect(mockGoBack).not.toHaveBeenCalled();
  });
});
