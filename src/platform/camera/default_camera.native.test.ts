/*
 * Runs the phones' camera service and its controller without a device: expo-camera's permission
 * calls are mocked, and a fake view stands in for the mounted preview. A controller becomes usable
 * in steps: permission is granted, initialize resolves, a view is attached, and onReady reports
 * that the camera runs. Tests that need a working camera get one from readyController, while those
 * about waiting or refusal go through the steps themselves and stop partway. Recordings end when
 * the fake view settles the promise its recordAsync returned.
 */
import { Camera, type CameraView } from 'expo-camera';

import { defaultCameraService, NativeCameraController } from './default_camera.native';

// Jest hoists this call above the imports, so the controller module also gets the mock. CameraView
// is imported as a type only and needs no entry here.
jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(),
    requestMicrophonePermissionsAsync: jest.fn(),
  },
}));

const mocked = (fn: unknown) => fn as jest.Mock;

/** expo-camera's view as the controller uses it; `resolveRecording` ends the recording. */
function fakeView({ canPause = true } = {}) {
  // Does nothing until recordAsync runs and puts the resolver of its pending promise here.
  let resolveRecording: (value: { uri: string } | undefined) => void = () => {};
  const view = {
    takePictureAsync: jest.fn(async () => ({ uri: 'file:///p.jpg', width: 1080, height: 1920 })),
    recordAsync: jest.fn(
      () => new Promise<{ uri: string } | undefined>((resolve) => (resolveRecording = resolve)),
    ),
    stopRecording: jest.fn(() => resolveRecording({ uri: 'file:///v.mp4' })),
    toggleRecordingAsync: jest.fn(async () => undefined),
    // Decides whether the controller may pause; with false, pauseVideoRecording is expected to
    // reject.
    getSupportedFeatures: () => ({ toggleRecordingAsyncAvailable: canPause }),
  };
  return {
    view,
    asCamera: view as unknown as CameraView,
    // The arrow looks up `resolveRecording` when called. Handing out the variable itself would fix
    // it to the initial no-op, because recordAsync replaces it later.
    end: (v?: { uri: string }) => resolveRecording(v),
  };
}

/**
 * Brings a controller to the state where pictures and recordings start at once. Permission must be
 * mocked before initialize, and the view attached before onReady is called.
 */
async function readyController(options?: { canPause?: boolean }) {
  mocked(Camera.getCameraPermissionsAsync).mockResolvedValue({ granted: true });
  const controller = new NativeCameraController({ id: 'back', lensDirection: 'back' });
  await controller.initialize();
  const fake = fakeView(options);
  controller.attach(fake.asCamera);
  controller.onReady();
  return { controller, ...fake };
}

// Resetting also removes mocked results, so each test sets the permission answers it needs and
// nothing carries over from the one before.
beforeEach(() => jest.resetAllMocks());

describe('the phones camera service', () => {
  it('reports the back and the front camera once camera access is given, the microphone optional', async () => {
    mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue({ granted: true });
    // A rejection, harsher than `granted: false`, must still leave both cameras listed.
    mocked(Camera.requestMicrophonePermissionsAsync).mockRejectedValue(new Error('denied'));
    await expect(defaultCameraService().availableCameras()).resolves.toEqual([
      { id: 'back', lensDirection: 'back' },
      { id: 'front', lensDirection: 'front' },
    ]);
    expect(Camera.requestMicrophonePermissionsAsync).toHaveBeenCalled();
  });

  it('fails when camera access is refused, and opens no controller then', async () => {
    mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue({ granted: false });
    await expect(defaultCameraService().availableCameras()).rejects.toThrow(
      'camera access refused',
    );

    // Listing the cameras uses the requesting call, while initialize is answered through
    // getCameraPermissionsAsync, so the refusal has to be mocked for both.
    mocked(Camera.getCameraPermissionsAsync).mockResolvedValue({ granted: false });
    const controller = defaultCameraService().createController({
      id: 'front',
      lensDirection: 'front',
    });
    await expect(controller.initialize()).rejects.toThrow('camera access refused');
    expect(controller.isInitialized).toBe(false);
  });
});

describe('NativeCameraController', () => {
  it('takes a picture only once the preview reports the camera ready', async () => {
    mocked(Camera.getCameraPermissionsAsync).mockResolvedValue({ granted: true });
    const controller = new NativeCameraController({ id: 'front', lensDirection: 'front' });
    await controller.initialize();
    // True before any view is attached: being initialized does not yet mean the camera can take a
    // picture.
    expect(controller.isInitialized).toBe(true);
    expect(controller.facing).toBe('front');
    const { view, asCamera } = fakeView();
    controller.attach(asCamera);
    // Left without await on purpose, since the promise cannot settle before onReady is called
    // below.
    const picture = controller.takePicture();
    // Lets queued promise callbacks run, so a controller that did not wait would have a chance to
    // reach the view before the check.
    await Promise.resolve();
    expect(view.takePictureAsync).not.toHaveBeenCalled();
    controller.onReady();
    await expect(picture).resolves.toEqual({
      uri: 'file:///p.jpg',
      mimeType: 'image/jpeg',
      width: 1080,
      height: 1920,
    });
  });

  it('records, pauses, resumes and hands back the recorded file as MP4', async () => {
    const { controller, view } = await readyController();
    await controller.startVideoRecording();
    expect(controller.isRecordingVideo).toBe(true);
    await controller.pauseVideoRecording();
    expect(controller.isRecordingPaused).toBe(true);
    // A second pause must reject instead of reaching the view, where another toggle would resume
    // the recording.
    await expect(controller.pauseVideoRecording()).rejects.toThrow('not recording');
    await controller.resumeVideoRecording();
    expect(controller.isRecordingPaused).toBe(false);
    // One toggle for the pause and one for the resume; the refused pause added none.
    expect(view.toggleRecordingAsync).toHaveBeenCalledTimes(2);

    // The fake's stopRecording settles the promise from recordAsync, and that result supplies the
    // file's uri. The view reports no type, so the MP4 type comes from the controller.
    await expect(controller.stopVideoRecording()).resolves.toEqual({
      uri: 'file:///v.mp4',
      mimeType: 'video/mp4',
    });
    expect(controller.isRecordingVideo).toBe(false);
    await expect(controller.stopVideoRecording()).rejects.toThrow('not recording');
  });

  it('refuses to pause on a device that cannot, and keeps recording', async () => {
    const { controller, view } = await readyController({ canPause: false });
    await controller.startVideoRecording();
    await expect(controller.pauseVideoRecording()).rejects.toThrow('cannot pause');
    expect(controller.isRecordingPaused).toBe(false);
    expect(view.toggleRecordingAsync).not.toHaveBeenCalled();
  });

  it('fails a recording that gave no file', async () => {
    const { controller, view, end } = await readyController();
    await controller.startVideoRecording();
    // Replaces the default ending, which would supply v.mp4, so the recording ends with undefined.
    view.stopRecording.mockImplementation(() => end(undefined));
    await expect(controller.stopVideoRecording()).rejects.toThrow('gave no file');
  });

  it.each([
    [
      'the preview fails to start the camera',
      (c: NativeCameraController) => c.onReady(new Error('busy')),
    ],
    ['the camera is released', (c: NativeCameraController) => c.dispose()],
  ])('fails what waits for the camera when %s', async (_what, end) => {
    // readyController would not do here: it calls onReady, and the picture must still be waiting
    // when `end` runs.
    mocked(Camera.getCameraPermissionsAsync).mockResolvedValue({ granted: true });
    const controller = new NativeCameraController({ id: 'back', lensDirection: 'back' });
    await controller.initialize();
    controller.attach(fakeView().asCamera);
    const picture = controller.takePicture();
    end(controller);
    // No message is given because the two rows fail for different reasons; what counts is that the
    // waiting call rejects instead of hanging.
    await expect(picture).rejects.toThrow();
  });

  it('stops an unfinished recording when released, and tells its listeners about the torch', async () => {
    const { controller, view } = await readyController();
    const heard = jest.fn();
    // Subscribed after the camera is ready, so the single call counted below comes from the torch
    // change alone.
    controller.subscribe(heard);
    await controller.setFlashMode('torch');
    expect(controller.torchOn).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    await controller.startVideoRecording();
    controller.dispose();
    // Releasing must stop the view's recording itself, as no stopVideoRecording call follows to
    // end it.
    expect(view.stopRecording).toHaveBeenCalled();
    expect(controller.isInitialized).toBe(false);
    expect(controller.isRecordingVideo).toBe(false);
  });
});
