import { printConsole } from '@/commons/print_console';
import type { CreatePostArg } from '@/features/post/create_post_page';
import { PostMediaType } from '@/models/media/media_types';
import type { CameraController, CameraDescription, CameraService } from '@/platform/camera/camera';
import type { LocalFile } from '@/platform/image_picker/local_file';

/** The story screen's progress bar animation, run only while recording. */
export interface ProgressAnimation {
  forward(): void;
  stop(): void;
}

/** Replaces the capture screen with the composer. */
export type OpenComposer = (arg: CreatePostArg) => void;

export interface RecorderOptions {
  service: CameraService;
  progress?: ProgressAnimation | null;
  /** The crop step for a taken picture; null when the user cancels it. */
  crop: (path: string) => Promise<LocalFile | null>;
}

/** The capture screens' camera: one current controller over the device's list of cameras. */
export class Recorder {
  private current: CameraController;
  private released = false;

  constructor(
    controller: CameraController,
    readonly cameras: readonly CameraDescription[],
    private readonly options: RecorderOptions,
  ) {
    this.current = controller;
  }

  get controller(): CameraController {
    return this.current;
  }

  isNotStarted(): boolean {
    return this.current.isInitialized && !this.current.isRecordingVideo;
  }

  isRecording(): boolean {
    return this.current.isRecordingVideo;
  }

  isPaused(): boolean {
    return this.current.isRecordingVideo && this.current.isRecordingPaused;
  }

  /** Whether the camera in use has a light to switch on. */
  hasFlash(): boolean {
    return this.current.hasTorch;
  }

  /** Whether the device has a camera facing the other way to switch to. */
  canSwitchCamera(): boolean {
    return this.cameras.some((camera) => camera.lensDirection === this.otherDirection());
  }

  private otherDirection(): 'front' | 'back' {
    return this.current.description.lensDirection === 'front' ? 'back' : 'front';
  }

  /** The light off when it is on now (`isOn`), otherwise a steady torch. */
  async toggleFlash(isOn: boolean): Promise<void> {
    try {
      await this.current.setFlashMode(isOn ? 'off' : 'torch');
    } catch (error) {
      printConsole(`toggleFlash: ${String(error)}`);
    }
  }

  /**
   * Switches between the front and the back camera; nothing changes when the device has no camera
   * facing the other way. A camera that fails to open is released again and the one in use stays.
   */
  async toggleCamera(): Promise<void> {
    const wanted = this.otherDirection();
    const next = this.cameras.find((camera) => camera.lensDirection === wanted);
    if (!next) return;
    const controller = this.options.service.createController(next);
    try {
      await controller.initialize();
    } catch (error) {
      printConsole(`initialize: ${String(error)}`);
      controller.dispose();
      return;
    }
    if (this.released) {
      controller.dispose();
      return;
    }
    const previous = this.current;
    this.current = controller;
    previous.dispose();
  }

  async startVideoRecording(): Promise<void> {
    if (!this.current.isInitialized || this.current.isRecordingVideo) return;
    try {
      await this.current.startVideoRecording();
      this.options.progress?.forward();
    } catch (error) {
      printConsole(`startVideoRecording: ${String(error)}`);
    }
  }

  async pauseVideoRecording(): Promise<void> {
    if (!this.current.isRecordingVideo) return;
    try {
      await this.current.pauseVideoRecording();
      this.options.progress?.stop();
    } catch (error) {
      printConsole(`pauseVideoRecording: ${String(error)}`);
      throw error;
    }
  }

  async resumeVideoRecording(): Promise<void> {
    if (!this.current.isRecordingVideo) return;
    try {
      await this.current.resumeVideoRecording();
      this.options.progress?.forward();
    } catch (error) {
      printConsole(`resumeVideoRecording: ${String(error)}`);
      throw error;
    }
  }

  async stopVideoRecording(
    open: OpenComposer,
    type: PostMediaType = PostMediaType.VIDEO,
  ): Promise<void> {
    if (!this.current.isRecordingVideo) return;
    let file: LocalFile;
    try {
      file = await this.current.stopVideoRecording();
    } catch (error) {
      printConsole(`stopVideoRecording: ${String(error)}`);
      return;
    }
    this.options.progress?.stop();
    open({ type, file });
  }

  async captureImage(open: OpenComposer): Promise<void> {
    let picture: LocalFile;
    try {
      picture = await this.current.takePicture();
    } catch (error) {
      printConsole(`captureImage: ${String(error)}`);
      return;
    }
    const cropped = await this.options.crop(picture.uri);
    if (cropped) open({ type: PostMediaType.IMAGE, file: cropped });
  }

  /** Releases the camera; an unfinished recording is dropped. */
  dispose(): void {
    this.released = true;
    this.options.progress?.stop();
    this.current.dispose();
  }
}
