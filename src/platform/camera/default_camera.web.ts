/*
 * Offers the browser's cameras through the shared interfaces. The service lists the video inputs
 * and works out which way each faces; a controller then opens one as a stream, which feeds the
 * preview, the recorder and a video element of its own from which stills are drawn. The stream is
 * the central state: it is set by `initialize`, cleared by `dispose`, and listeners hear of both.
 * Results are object URLs to blobs held by the page.
 */
import type { LocalFile } from '@/platform/image_picker/local_file';

import type {
  CameraController,
  CameraDescription,
  CameraService,
  FlashMode,
  LensDirection,
} from './camera';

// expo-camera cannot record in the browser, so the web camera is our own: getUserMedia for the
// picture and sound, MediaRecorder (with real pause and resume) for videos, a canvas for stills.

function mediaDevices(): MediaDevices {
  // Browsers leave `mediaDevices` undefined on pages served without a secure context, so both
  // checks end in the same error.
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices?.getUserMedia) throw new Error('this browser offers no camera');
  return devices;
}

/** Phone browsers name their cameras ("camera2 0, facing back", "Front Camera"). */
export function lensFromLabel(label: string, facingMode?: string): LensDirection {
  // Back is tested first and wins when a label matches both. "camera2 0, facing back" gives back,
  // "Front Camera" gives front, and "USB Camera" matches neither and gives external.
  if (facingMode === 'environment' || /back|rear|environment/i.test(label)) return 'back';
  if (facingMode === 'user' || /front|user|face/i.test(label)) return 'front';
  return 'external';
}

/**
 * In order of preference: the first type the browser supports is used, so WebM is chosen only
 * where MP4 cannot be recorded.
 */
const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,mp4a',
  'video/mp4',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

/**
 * The DOM typings lack `torch`, so it is added here.
 */
type TorchCapable = MediaTrackCapabilities & { torch?: boolean };

export class WebCameraController implements CameraController {
  private streamValue: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  /**
   * Never added to the page; it plays the stream so that `takePicture` has a current frame even
   * without a preview.
   */
  private frame: HTMLVideoElement | null = null;
  /**
   * Lets `initialize` notice that it was released while the browser was still opening the camera.
   */
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly description: CameraDescription) {}

  get stream(): MediaStream | null {
    return this.streamValue;
  }

  /** Hears when the stream appears or goes away, for the preview. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get isInitialized(): boolean {
    return this.streamValue !== null;
  }

  get isRecordingVideo(): boolean {
    // The state is checked as well, because a recorder turns inactive by itself when the stream's
    // tracks end.
    return this.recorder !== null && this.recorder.state !== 'inactive';
  }

  get isRecordingPaused(): boolean {
    return this.recorder?.state === 'paused';
  }

  async initialize(): Promise<void> {
    const devices = mediaDevices();
    // The size is a wish, so a smaller camera still opens, but the id is exact: opening fails
    // rather than falling to another camera. An empty id leaves the choice to the browser.
    const video: MediaTrackConstraints = {
      width: { ideal: 1920 },
      height: { ideal: 1080 },
      ...(this.description.id ? { deviceId: { exact: this.description.id } } : {}),
    };
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video, audio: true });
    } catch (error) {
      // A computer without a microphone still records pictures; anything else is a real refusal.
      if ((error as { name?: string })?.name !== 'NotFoundError') throw error;
      // If it was the camera that was missing, this second request fails too and its error reaches
      // the caller.
      stream = await devices.getUserMedia({ video, audio: false });
    }
    // `dispose` ran before there was a stream to stop, so the tracks are stopped here; otherwise
    // the camera would stay on with no owner.
    if (this.disposed) {
      stream.getTracks().forEach((track) => track.stop());
      throw new Error('the camera was released while it opened');
    }
    this.streamValue = stream;
    const frame = document.createElement('video');
    frame.muted = true;
    frame.playsInline = true;
    frame.srcObject = stream;
    void frame.play().catch(() => undefined);
    this.frame = frame;
    // Comes after the stream is stored, since listeners read `stream` when called.
    this.listeners.forEach((listener) => listener());
  }

  private get videoTrack(): MediaStreamTrack | null {
    return this.streamValue?.getVideoTracks()[0] ?? null;
  }

  /** Whether the light can be switched on (phones' back cameras). */
  get hasTorch(): boolean {
    const track = this.videoTrack;
    // `getCapabilities` is called optionally because not every browser has it; without it there is
    // no torch.
    const capabilities = track?.getCapabilities?.() as TorchCapable | undefined;
    return capabilities?.torch === true;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.videoTrack;
    // A missing light is passed over silently, unlike the recording methods, which throw when they
    // cannot act.
    if (!track || !this.hasTorch) return;
    await track.applyConstraints({
      advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet],
    });
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.streamValue;
    if (!stream) throw new Error('the camera is not open');
    const mimeType = recordingType();
    if (!mimeType) throw new Error('this browser cannot record videos');
    const recorder = new MediaRecorder(stream, { mimeType });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    // Delivers data about every 1000 ms, so a ten-second video arrives as roughly ten pieces, kept
    // in order in `chunks`.
    recorder.start(1000);
    this.recorder = recorder;
  }

  async pauseVideoRecording(): Promise<void> {
    if (!this.recorder || this.recorder.state !== 'recording') throw new Error('not recording');
    this.recorder.pause();
  }

  async resumeVideoRecording(): Promise<void> {
    if (!this.recorder || this.recorder.state !== 'paused') throw new Error('not paused');
    this.recorder.resume();
  }

  async stopVideoRecording(): Promise<LocalFile> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') throw new Error('not recording');
    // The handler is set before stopping. The recorder delivers its last data before the stop
    // event, so `chunks` is complete once this resolves.
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    recorder.stop();
    await stopped;
    this.recorder = null;
    // Drops the codecs: "video/mp4;codecs=avc1,mp4a" becomes "video/mp4" and the extension mp4. An
    // empty type falls back to WebM.
    const type = recorder.mimeType.split(';')[0] || 'video/webm';
    const blob = new Blob(this.chunks, { type });
    this.chunks = [];
    const extension = type === 'video/mp4' ? 'mp4' : 'webm';
    // The recording has the camera's picture size, which the composer's preview is shaped by.
    const { width, height } = this.videoTrack?.getSettings() ?? {};
    // The address keeps the blob alive until it is revoked or the page goes, so the file outlives
    // this controller.
    return {
      uri: URL.createObjectURL(blob),
      fileName: `VID_${Date.now()}.${extension}`,
      mimeType: type,
      width,
      height,
    };
  }

  async takePicture(): Promise<LocalFile> {
    const frame = this.frame;
    if (!frame || !this.streamValue) throw new Error('the camera is not open');
    // Below 2 the element has no frame to draw yet and the canvas would stay blank.
    if (frame.readyState < 2) {
      await new Promise<void>((resolve) =>
        frame.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
    const canvas = document.createElement('canvas');
    // Uses the stream's own pixel size, not the size at which anything is displayed.
    canvas.width = frame.videoWidth;
    canvas.height = frame.videoHeight;
    canvas.getContext('2d')?.drawImage(frame, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.92),
    );
    // The browser gives null when it cannot encode the canvas, for instance when a side is 0.
    if (!blob) throw new Error('the picture could not be taken');
    return {
      uri: URL.createObjectURL(blob),
      fileName: `IMG_${Date.now()}.jpg`,
      mimeType: 'image/jpeg',
      width: canvas.width,
      height: canvas.height,
    };
  }

  dispose(): void {
    this.disposed = true;
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== 'inactive') {
      // Removed before stopping, so the final piece of the dropped recording is not collected.
      recorder.ondataavailable = null;
      recorder.stop();
    }
    this.chunks = [];
    // Stopping the tracks is what actually frees the camera and microphone; clearing the field
    // alone would not.
    this.streamValue?.getTracks().forEach((track) => track.stop());
    this.streamValue = null;
    if (this.frame) {
      this.frame.srcObject = null;
      this.frame = null;
    }
    // Listeners are told before they are forgotten, so the preview sees the null stream and lets
    // go of it.
    this.listeners.forEach((listener) => listener());
    this.listeners.clear();
  }
}

class WebCameraService implements CameraService {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = mediaDevices();
    let listed = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // With no camera at all, the user is not asked for access.
    if (listed.length === 0) return [];
    let facing: string | undefined;
    // Until the page may use the camera the browser hides the cameras' names and ids: asking
    // once (and closing again at once) is what tells the front camera from the back one.
    if (listed.every((d) => d.label === '')) {
      // This may prompt the user; a refusal rejects the whole call.
      const probe = await devices.getUserMedia({ video: true });
      facing = probe.getVideoTracks()[0]?.getSettings().facingMode;
      probe.getTracks().forEach((track) => track.stop());
      listed = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    }
    // The probe tells which way the one camera it opened faces, so that is applied only when a
    // single camera is listed. With several, each is judged by its own label.
    return listed.map((d) => ({
      id: d.deviceId,
      lensDirection: lensFromLabel(d.label, listed.length === 1 ? facing : undefined),
    }));
  }

  createController(camera: CameraDescription): CameraController {
    return new WebCameraController(camera);
  }
}

let shared: CameraService | null = null;

export function defaultCameraService(): CameraService {
  shared ??= new WebCameraService();
  return shared;
}
