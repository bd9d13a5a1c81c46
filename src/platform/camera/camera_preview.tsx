// Type entry for the platform variants (.native.tsx / .web.tsx), which Metro picks by suffix.
export { CameraPreview } from './camera_preview.native';
