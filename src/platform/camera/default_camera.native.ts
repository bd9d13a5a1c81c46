import { Camera, type CameraView } from 'expo-camera';

import { printConsole } from '@/commons/print_console';
import type { LocalFile } from '@/platform/image_picker/local_file';

import type { CameraController, CameraDescription, CameraService, FlashMode } from './camera';

/**
 * expo-camera's camera is a view, drawn by the preview only once the controller is initialised:
 * so initialising only checks that the camera may be used, and the operations that need the
 * view wait until the view reports the camera ready.
 */
export class NativeCameraController implements CameraController {
  private view: CameraView | null = null;
  private ready = false;
  private opened = false;
  private released = false;
  /**
   * Operations called before the camera was ready; each is settled by `onReady` or rejected by
   * `dispose`.
   */
  private readyWaiters: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  /**
   * Non-null from the start of a recording until its file has arrived, which is what
   * `isRecordingVideo` reports.
   */
  private recording: Promise<{ uri: string } | undefined> | null = null;
  private paused = false;
  private torch = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly description: CameraDescription) {}

  /**
   * Expo knows two sides only, so 'external' falls to 'back'.
   */
  get facing(): 'front' | 'back' {
    return this.description.lensDirection === 'front' ? 'front' : 'back';
  }

  get torchOn(): boolean {
    return this.torch;
  }

  /**
   * The camera module does not say whether a camera has a light; phones put theirs beside the
   * back camera.
   */
  get hasTorch(): boolean {
    return this.description.lensDirection === 'back';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the preview with its camera view, or null when it goes away. */
  attach(view: CameraView | null): void {
    this.view = view;
  }

  /** Called by the preview when the camera is ready, or with the error it could not start with. */
  onReady(error?: unknown): void {
    if (error) printConsole(`initialize: ${String(error)}`);
    const waiters = this.readyWaiters;
    // The list is replaced before it is settled, so a later report cannot reach the same waiters
    // again.
    this.readyWaiters = [];
    if (error) waiters.forEach((w) => w.reject(error));
    else {
      this.ready = true;
      waiters.forEach((w) => w.resolve());
    }
  }

  get isInitialized(): boolean {
    return this.opened && !this.released;
  }

  get isRecordingVideo(): boolean {
    return this.recording !== null;
  }

  get isRecordingPaused(): boolean {
    return this.recording !== null && this.paused;
  }

  async initialize(): Promise<void> {
    // This reads the permission without prompting; the question itself is put in
    // `availableCameras`, which therefore has to run first on a new install.
    const permission = await Camera.getCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera access refused');
    this.opened = true;
  }

  private async whenReady(): Promise<CameraView> {
    if (!this.ready) {
      await new Promise<void>((resolve, reject) => this.readyWaiters.push({ resolve, reject }));
    }
    // Ready can still be true after the preview has gone and attached null, so the view is checked
    // separately.
    if (!this.view) throw new Error('the camera is not shown');
    return this.view;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    // Needs no view: the mode may be set before the preview exists, which picks it up from
    // `torchOn` when it is drawn.
    this.torch = mode === 'torch';
    this.listeners.forEach((listener) => listener());
  }

  async startVideoRecording(): Promise<void> {
    const camera = await this.whenReady();
    this.paused = false;
    // recordAsync settles only when the recording ends; it is kept for stopVideoRecording.
    this.recording = camera.recordAsync({});
    // Marks a failure as handled while nobody is awaiting the recording yet. `stopVideoRecording`
    // awaits the original promise and still receives the error.
    this.recording.catch(() => undefined);
  }

  private async toggle(): Promise<void> {
    const camera = await this.whenReady();
    // Checked first because expo-camera cannot pause on every device.
    if (!camera.getSupportedFeatures().toggleRecordingAsyncAvailable) {
      throw new Error('this device cannot pause a recording');
    }
    await camera.toggleRecordingAsync();
    // One call both pauses and resumes, so this flag is the only record of which state holds. It
    // flips after the call succeeded, and the guards in pause and resume rely on it.
    this.paused = !this.paused;
  }

  async pauseVideoRecording(): Promise<void> {
    if (!this.recording || this.paused) throw new Error('not recording');
    await this.toggle();
  }

  async resumeVideoRecording(): Promise<void> {
    if (!this.recording || !this.paused) throw new Error('not paused');
    await this.toggle();
  }

  async stopVideoRecording(): Promise<LocalFile> {
    // Held in a local because `dispose` may clear the field during the waits below.
    const recording = this.recording;
    if (!recording) throw new Error('not recording');
    // Stopping is what makes the promise from `recordAsync` settle with the file.
    (await this.whenReady()).stopRecording();
    const result = await recording;
    this.recording = null;
    this.paused = false;
    if (!result?.uri) throw new Error('the recording gave no file');
    return { uri: result.uri, mimeType: 'video/mp4' };
  }

  async takePicture(): Promise<LocalFile> {
    const picture = await (await this.whenReady()).takePictureAsync({ quality: 1 });
    return {
      uri: picture.uri,
      mimeType: 'image/jpeg',
      width: picture.width,
      height: picture.height,
    };
  }

  dispose(): void {
    this.released = true;
    // Must come before the view is dropped, or the recording could no longer be stopped from here.
    if (this.recording && this.view) this.view.stopRecording();
    this.recording = null;
    this.view = null;
    this.ready = false;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    // Without this, an operation begun before the camera was ready would wait forever.
    waiters.forEach((w) => w.reject(new Error('the camera was released')));
    this.listeners.clear();
  }
}

class NativeCameraService implements CameraService {
  async availableCameras(): Promise<CameraDescription[]> {
    const camera = await Camera.requestCameraPermissionsAsync();
    if (!camera.granted) throw new Error('camera access refused');
    // Sound is wanted but not required: a refused microphone records silent videos.
    await Camera.requestMicrophonePermissionsAsync().catch(() => undefined);
    // A fixed pair, not a query of the device; the ids serve as names, and the view is chosen by
    // lens direction.
    return [
      { id: 'back', lensDirection: 'back' },
      { id: 'front', lensDirection: 'front' },
    ];
  }

  createController(camera: CameraDescription): CameraController {
    return new NativeCameraController(camera);
  }
}

let shared: CameraService | null = null;

export function defaultCameraService(): CameraService {
  // Created on first use and then shared; controllers are still made anew for each call.
  shared ??= new NativeCameraService();
  return shared;
}
