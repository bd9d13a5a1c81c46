import type { LocalFile } from '@/platform/image_picker/local_file';

export type DeviceMediaKind = 'image' | 'video' | 'audio' | 'other';

export interface DeviceAlbum {
  readonly id: string;
  readonly title: string;
}

/** One picture or video of the device's library. */
export interface DeviceMediaEntry {
  readonly id: string;
  readonly kind: DeviceMediaKind;
  /** Length of a video in milliseconds (0 for pictures). */
  readonly durationMs: number;
  /** A small (150 × 150) JPEG of the entry, or null when none can be made. */
  thumbnail(): Promise<string | null>;
  /** The entry's file, or null when the device cannot give it. */
  file(): Promise<LocalFile | null>;
}

export const THUMBNAIL_SIZE = 150;
