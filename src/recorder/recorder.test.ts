/*
 * Drives the recorder over a fake camera service and checks its state, the progress animation, the
 * crop step and what reaches the composer. The helper opens the first camera and returns the
 * recorder together with its fakes, so a case can make a camera call fail and then see what was
 * called. Errors are observed through the captured console lines, since several of them are
 * swallowed by the recorder and show up nowhere else.
 */
import { PostMediaType } from '@/models/media/media_types';
import type { CameraDescription } from '@/platform/camera/camera';
import { FakeCameraService } from '@/platform/camera/testing/fake_camera';

import { Recorder } from './recorder';

/**
 * The switching test compares descriptions with `toBe`, so these exact objects have to travel
 * through the service to the controller.
 */
const back: CameraDescription = { id: 'back0', lensDirection: 'back' };
const front: CameraDescription = { id: 'front1', lensDirection: 'front' };

let log: string[];
beforeEach(() => {
  log = [];
  // Silences the console and records it at once, so a case can compare the exact lines that were
  // logged. The log starts empty for each test.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The first camera in the list is the one in use at the start, so the order of `cameras` matters.
 * It is initialized before the recorder gets it, because `startVideoRecording` returns without
 * doing anything on a controller that is not initialized.
 */
async function recorder(cameras: CameraDescription[] = [back, front]) {
  const service = new FakeCameraService(cameras);
  const first = service.createController(cameras[0]);
  await first.initialize();
  const progress = { forward: jest.fn(), stop: jest.fn() };
  const crop = jest.fn(async (path: string) => ({ uri: `${path}.cropped` }));
  const made = new Recorder(first, cameras, { service, progress, crop });
  const open = jest.fn();
  return { made, service, first, progress, crop, open };
}

/**
 * Paused is a part of recording, not an alternative to it: while paused, both `recording` and
 * `paused` are true.
 */
const stateOf = (r: Recorder) => ({
  notStarted: r.isNotStarted(),
  recording: r.isRecording(),
  paused: r.isPaused(),
});

describe('Recorder', () => {
  it('goes from not started through recording and paused to the composer', async () => {
    const { made, progress, open } = await recorder();
    expect(stateOf(made)).toEqual({ notStarted: true, recording: false, paused: false });

    await made.startVideoRecording();
    expect(stateOf(made)).toEqual({ notStarted: false, recording: true, paused: false });
    await made.pauseVideoRecording();
    expect(stateOf(made)).toEqual({ notStarted: false, recording: true, paused: true });
    await made.resumeVideoRecording();
    expect(stateOf(made)).toEqual({ notStarted: false, recording: true, paused: false });
    // Start and resume each run the animation forward, which makes 2; the pause is the only stop
    // so far.
    expect(progress.forward).toHaveBeenCalledTimes(2);
    expect(progress.stop).toHaveBeenCalledTimes(1);

    await made.stopVideoRecording(open, PostMediaType.STORY);
    expect(open).toHaveBeenCalledWith({
      type: PostMediaType.STORY,
      file: { uri: 'file:///back0.mp4', mimeType: 'video/mp4' },
    });
    // The pause gave the first stop, the end of the recording the second.
    expect(progress.stop).toHaveBeenCalledTimes(2);
    expect(stateOf(made).recording).toBe(false);
  });

  it('ignores calls that do not fit the state', async () => {
    const { made, first, open } = await recorder();
    await made.pauseVideoRecording();
    await made.resumeVideoRecording();
    await made.stopVideoRecording(open);
    await made.startVideoRecording();
    await made.startVideoRecording();
    // The first three calls return before they reach the controller, as nothing is being recorded,
    // and the second start returns because a recording is already running. That leaves one "start"
    // after the helper's own "initialize".
    expect(first.calls).toEqual(['initialize', 'start']);
    expect(open).not.toHaveBeenCalled();
  });

  it('stops as a video post unless told otherwise', async () => {
    const { made, open } = await recorder();
    await made.startVideoRecording();
    await made.stopVideoRecording(open);
    // No type is passed, so the default parameter decides.
    expect(open.mock.calls[0][0].type).toBe(PostMediaType.VIDEO);
  });

  it.each([
    ['start', 'startVideoRecording: Error: camera start failed'],
    ['stop', 'stopVideoRecording: Error: camera stop failed'],
  ] as const)('a camera error on %s is logged and swallowed', async (op, line) => {
    const { made, first, open, progress } = await recorder();
    if (op === 'stop') await made.startVideoRecording();
    // In the stop case the successful start has already moved the animation forward; clearing the
    // mock leaves only what the failing call does.
    progress.forward.mockClear();
    first.failOn = op;
    // Resolving with undefined shows that the error did not reach the caller. On either failure
    // the recorder returns before it touches the animation or the composer.
    await expect(
      op === 'start' ? made.startVideoRecording() : made.stopVideoRecording(open),
    ).resolves.toBeUndefined();
    expect(log).toEqual([line]);
    expect(open).not.toHaveBeenCalled();
    expect(progress.forward).not.toHaveBeenCalled();
    expect(progress.stop).not.toHaveBeenCalled();
  });

  it.each([
    ['pause', (r: Recorder) => r.pauseVideoRecording()],
    ['resume', (r: Recorder) => r.resumeVideoRecording()],
  ] as const)('a camera error on %s is logged and passed on', async (op, call) => {
    const { made, first, progress } = await recorder();
    await made.startVideoRecording();
    // Brings the recording to the point where a resume makes sense; the mocks are cleared
    // afterwards, so this pause is not counted.
    if (op === 'resume') await made.pauseVideoRecording();
    progress.forward.mockClear();
    progress.stop.mockClear();
    first.failOn = op;
    // Unlike start and stop, pause and resume log the error and then rethrow it, so the caller has
    // to handle the rejection.
    await expect(call(made)).rejects.toThrow(`camera ${op} failed`);
    expect(log).toEqual([`${op}VideoRecording: Error: camera ${op} failed`]);
    expect(progress.forward).not.toHaveBeenCalled();
    expect(progress.stop).not.toHaveBeenCalled();
  });

  it('switching twice comes back to the first lens and releases each camera it leaves', async () => {
    const { made, service, first } = await recorder();
    await made.toggleCamera();
    expect(made.controller.description).toBe(front);
    expect(first.disposed).toBe(true);
    await made.toggleCamera();
    expect(made.controller.description).toBe(back);
    // Two switches make two more controllers, giving back, front, back in order of creation.
    // Returning to the back lens opens a new controller and does not revive the first, and only
    // the last one is still held until `dispose`.
    expect(service.controllers.map((c) => c.disposed)).toEqual([true, true, false]);
    made.dispose();
    expect(service.controllers.every((c) => c.disposed)).toBe(true);
  });

  it('with one camera only switching changes nothing', async () => {
    const { made, service, first } = await recorder([back]);
    await made.toggleCamera();
    expect(made.controller).toBe(first);
    // With no camera facing the other way, the recorder returns before it asks the service for a
    // controller, so the helper's one stays the only one.
    expect(service.controllers).toHaveLength(1);
    expect(first.disposed).toBe(false);
  });

  it('keeps the camera in use when the other one fails to open', async () => {
    const { made, service, first } = await recorder();
    // Set after the helper has opened the first camera, so it is the second controller that fails.
    service.failControllersOn = 'initialize';
    await made.toggleCamera();
    expect(made.controller).toBe(first);
    expect(first.disposed).toBe(false);
    expect(service.controllers[1].disposed).toBe(true);
    expect(log).toEqual(['initialize: Error: camera initialize failed']);
  });

  it('toggles the light: off when it is on, a torch when it is off', async () => {
    const { made, first } = await recorder();
    // The argument is the light's present state, not the wanted one: false means it is off now, so
    // the torch goes on.
    await made.toggleFlash(false);
    expect(first.flash).toBe('torch');
    await made.toggleFlash(true);
    expect(first.flash).toBe('off');
  });

  it.each([
    ['a cropped picture opens the image composer', true, 1],
    ['a cancelled crop opens nothing', false, 0],
  ])('%s', async (_name, cropped, opened) => {
    const { made, crop, open } = await recorder();
    // Replaces the default crop for one call only. The cast is needed because the mock's inferred
    // result type has no null.
    if (!cropped) crop.mockResolvedValueOnce(null as never);
    await made.captureImage(open);
    expect(crop).toHaveBeenCalledWith('file:///back0.jpg');
    expect(open).toHaveBeenCalledTimes(opened);
    if (opened) {
      expect(open).toHaveBeenCalledWith({
        type: PostMediaType.IMAGE,
        file: { uri: 'file:///back0.jpg.cropped' },
      });
    }
  });

  // With the front camera in use the recorder looks for a "back" one, so an external camera does
  // not count as the other side.
  const external: CameraDescription = { id: 'usb2', lensDirection: 'external' };
  it.each([
    ['a back and a front camera', [back, front], true],
    ['one back camera', [back], false],
    ['a front and an external camera', [front, external], false],
    ['two back cameras', [back, { id: 'back3', lensDirection: 'back' as const }], false],
  ])(
    'offers to switch cameras only with one facing the other way: %s',
    async (_n, cameras, can) => {
      const { made } = await recorder(cameras);
      expect(made.canSwitchCamera()).toBe(can);
    },
  );

  it.each([true, false])('offers the flash only when the camera has a light: %s', async (has) => {
    // The light is read from the current controller at each call, so changing the fake after the
    // recorder was built still takes effect.
    const { made, first } = await recorder();
    first.hasTorch = has;
    expect(made.hasFlash()).toBe(has);
  });
});
