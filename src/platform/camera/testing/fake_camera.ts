/*
 * Stands in for the camera in tests, with all state held in memory. The service keeps the
 * controllers it builds, so a test can reach the one handed to the code under test. Each
 * asynchronous controller operation first passes through one shared step that logs it and may
 * throw; flags and results follow only when that step succeeds.
 */
import type {
  CameraController,
  CameraDescription,
  CameraService,
  FlashMode,
} from '@/platform/camera/camera';
import type { LocalFile } from '@/platform/image_picker/local_file';

type Operation = 'initialize' | 'start' | 'pause' | 'resume' | 'stop' | 'picture' | 'flash';

/** A camera that records what it is asked; `failOn` makes one operation fail. */
export class FakeCameraController implements CameraController {
  isInitialized = false;
  isRecordingVideo = false;
  isRecordingPaused = false;
  disposed = false;
  flash: FlashMode = 'off';
  hasTorch = false;
  readonly calls: Operation[] = [];
  failOn: Operation | null = null;

  constructor(readonly description: CameraDescription) {}

  private step(op: Operation) {
    // Logged before the throw, so a failed operation still shows in `calls`: with `failOn` at
    // 'start', the log gains 'start' while `isRecordingVideo` stays false.
    this.calls.push(op);
    if (this.failOn === op) throw new Error(`camera ${op} failed`);
  }

  async initialize() {
    this.step('initialize');
    this.isInitialized = true;
  }
  async setFlashMode(mode: FlashMode) {
    this.step('flash');
    this.flash = mode;
  }
  async startVideoRecording() {
    this.step('start');
    this.isRecordingVideo = true;
  }
  async pauseVideoRecording() {
    this.step('pause');
    this.isRecordingPaused = true;
  }
  async resumeVideoRecording() {
    this.step('resume');
    this.isRecordingPaused = false;
  }
  async stopVideoRecording(): Promise<LocalFile> {
    this.step('stop');
    this.isRecordingVideo = false;
    this.isRecordingPaused = false;
    return { uri: `file:///${this.description.id}.mp4`, mimeType: 'video/mp4' };
  }
  async takePicture(): Promise<LocalFile> {
    this.step('picture');
    return { uri: `file:///${this.description.id}.jpg`, mimeType: 'image/jpeg' };
  }
  dispose() {
    // Disposal skips `step`, so it is absent from `calls` and `failOn` cannot make it fail.
    this.disposed = true;
    this.isInitialized = false;
  }
}

/** Reports `cameras` (or fails with `failWith`) and keeps every controller it made. */
export class FakeCameraService implements CameraService {
  readonly controllers: FakeCameraController[] = [];
  failWith: Error | null = null;
  /** Applied to every controller as it is made. */
  failControllersOn: FakeCameraController['failOn'] = null;

  constructor(public cameras: CameraDescription[] = [{ id: 'back0', lensDirection: 'back' }]) {}

  async availableCameras() {
    if (this.failWith) throw this.failWith;
    return this.cameras;
  }
  createController(camera: CameraDescription) {
    const controller = new FakeCameraController(camera);
    // Copied once at creation: changing `failControllersOn` later leaves existing controllers as
    // they were.
    controller.failOn = this.failControllersOn;
    this.controllers.push(controller);
    return controller;
  }
}
