/** What the gallery listing needs from the device photo library. */
export interface GalleryAccess<Album = unknown, Entry = unknown> {
  /** Extended permission request; true when access is granted. */
  requestPermission(): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
  albums(): Promise<Album[]>;
  /** Entries of the album from `start` up to, not including, `end` (fewer when it holds fewer). */
  entries(album: Album, start: number, end: number): Promise<Entry[]>;
}

export function defaultGallery(): GalleryAccess {
  throw new Error('galleryImages: the device photo library is not available');
}
