import type { LocalFile } from '@/platform/image_picker/local_file';

export type LensDirection = 'front' | 'back' | 'external';

/** One camera the device reports. */
export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: LensDirection;
}

export type FlashMode = 'off' | 'torch';

/** The handle of one camera: preview, light, recording with pause and resume, still pictures. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** True from the start of a recording until it is stopped, also while it is paused. */
  readonly isRecordingVideo: boolean;
  readonly isRecordingPaused: boolean;
  /** Whether the camera has a light that can be switched on (known once it is open). */
  readonly hasTorch: boolean;
  /** Opens the camera (and the microphone); fails when access is refused or the camera is gone. */
  initialize(): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  startVideoRecording(): Promise<void>;
  pauseVideoRecording(): Promise<void>;
  resumeVideoRecording(): Promise<void>;
  /** Ends the recording and answers the recorded file. */
  stopVideoRecording(): Promise<LocalFile>;
  takePicture(): Promise<LocalFile>;
  /** Releases the camera and the microphone; an unfinished recording is dropped. */
  dispose(): void;
}

/** The device's cameras. Controllers are made at high resolution with sound recording on. */
export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): CameraController;
}
