import * as PhotoLibrary from '@/platform/photo_library/photo_library';
import type { DeviceAlbum, DeviceMediaEntry } from '@/platform/photo_library/photo_library';

export type { DeviceAlbum, DeviceMediaEntry };

/** What the gallery listing needs from the device photo library. */
export interface GalleryAccess {
  /** Extended permission request; true when access is granted. */
  requestPermission(): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<unknown>;
  listAlbums(): Promise<DeviceAlbum[]>;
  /** Entries of the album from `start` up to, not including, `end` (fewer when it holds fewer). */
  listEntries(album: DeviceAlbum, start: number, end: number): Promise<DeviceMediaEntry[]>;
}

/** The device's photo library port. */
export function defaultGallery(): GalleryAccess {
  return PhotoLibrary;
}
