/*
 * Offers browser users a photo library made of the files they choose. Permission is granted
 * without asking and there is one album; listEntries opens the picker and wraps the chosen files
 * as entries. No selection is kept between calls, so each non-empty range asks the user again.
 */
import { pickMany } from '@/platform/image_picker/image_picker';
import { openAppSettings } from '@/platform/linking/linking';
import { makeVideoThumbnail } from '@/platform/video_thumbnail/video_thumbnail';

import type { DeviceAlbum, DeviceMediaEntry, DeviceMediaKind } from './photo_library_types';

export type { DeviceAlbum, DeviceMediaEntry, DeviceMediaKind } from './photo_library_types';

// A page cannot read the device's library, so the "library" is whatever the user picks in the
// browser's file chooser (several files at once), offered as a single album.
const pickedAlbum: DeviceAlbum = { id: 'picked', title: 'Gallery' };

function kindOf(mimeType: string | undefined): DeviceMediaKind {
  if (mimeType?.startsWith('image/')) return 'image';
  if (mimeType?.startsWith('video/')) return 'video';
  if (mimeType?.startsWith('audio/')) return 'audio';
  return 'other';
}

export async function requestPermission(): Promise<boolean> {
  return true;
}

export async function listAlbums(): Promise<DeviceAlbum[]> {
  return [pickedAlbum];
}

export async function listEntries(
  _album: DeviceAlbum,
  start: number,
  end: number,
): Promise<DeviceMediaEntry[]> {
  // Returning before pickMany keeps an empty range from opening the file chooser.
  if (end <= start) return [];
  const files = (await pickMany()).slice(start, end);
  return files.map((file, index) => {
    const kind = kindOf(file.mimeType);
    // The index counts within the returned range and keeps ids distinct even if two files share an
    // address.
    return {
      id: `${file.uri}#${index}`,
      kind,
      durationMs: file.durationMs ?? 0,
      async thumbnail() {
        if (kind === 'image') return file.uri;
        if (kind !== 'video') return null;
        try {
          // The await inside the try is needed: a promise returned without it would reject past
          // the catch instead of giving null.
          return (await makeVideoThumbnail(file.uri))?.uri ?? null;
        } catch {
          return null;
        }
      },
      async file() {
        return file;
      },
    };
  });
}

export { openAppSettings };
