// Type entry for the platform variants (.native.ts / .web.ts), which Metro picks by suffix.
export { defaultCameraService } from './default_camera.native';
