import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as MediaLibrary from 'expo-media-library/legacy';

import { openAppSettings } from '@/platform/linking/linking';
import { makeVideoThumbnail } from '@/platform/video_thumbnail/video_thumbnail';

import {
  THUMBNAIL_SIZE,
  type DeviceAlbum,
  type DeviceMediaEntry,
  type DeviceMediaKind,
} from './photo_library_types';

export type { DeviceAlbum, DeviceMediaEntry, DeviceMediaKind } from './photo_library_types';

function kindOf(type: MediaLibrary.MediaTypeValue): DeviceMediaKind {
  if (type === 'photo') return 'image';
  if (type === 'video' || type === 'pairedVideo') return 'video';
  if (type === 'audio') return 'audio';
  return 'other';
}

/** A centred square of the picture, THUMBNAIL_SIZE on each side, without stretching it. */
async function smallJpeg(uri: string): Promise<string> {
  const source = await ImageManipulator.manipulate(uri).renderAsync();
  const side = Math.min(source.width, source.height);
  const image = await ImageManipulator.manipulate(uri)
    .crop({
      originX: Math.floor((source.width - side) / 2),
      originY: Math.floor((source.height - side) / 2),
      width: side,
      height: side,
    })
    .resize({ width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE })
    .renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.7 });
  return saved.uri;
}

// iPhones keep their pictures as HEIC, which browsers and older Android phones cannot show.
const HEIC = /\.hei[cf]$/i;

/** A JPEG copy of the picture, for sharing it with every viewer. */
async function jpegCopy(uri: string): Promise<{ uri: string; width: number; height: number }> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  return image.saveAsync({ format: SaveFormat.JPEG, compress: 0.92 });
}

function entryOf(asset: MediaLibrary.Asset): DeviceMediaEntry {
  const kind = kindOf(asset.mediaType);
  const file = async () => {
    const info = await MediaLibrary.getAssetInfoAsync(asset);
    const uri = info.localUri ?? info.uri;
    if (!uri) return null;
    if (kind === 'image' && HEIC.test(asset.filename)) {
      const jpeg = await jpegCopy(uri);
      return {
        uri: jpeg.uri,
        fileName: asset.filename.replace(HEIC, '.jpg'),
        mimeType: 'image/jpeg',
        width: jpeg.width,
        height: jpeg.height,
        durationMs: 0,
      };
    }
    return {
      uri,
      fileName: asset.filename,
      mimeType: kind === 'video' ? 'video/mp4' : undefined,
      width: asset.width,
      height: asset.height,
      durationMs: Math.round(asset.duration * 1000),
    };
  };
  return {
    id: asset.id,
    kind,
    durationMs: Math.round(asset.duration * 1000),
    async thumbnail() {
      try {
        if (kind === 'image') return await smallJpeg(asset.uri);
        if (kind === 'video') {
          const local = await file();
          const frame = local ? await makeVideoThumbnail(local.uri) : null;
          return frame ? await smallJpeg(frame.uri) : null;
        }
        return null;
      } catch {
        return null;
      }
    },
    file,
  };
}

// Pictures and videos only. Left to its default, Android 13+ also asks for music and audio, and
// an answer that allows the pictures but not the audio then counts as refused.
const MEDIA_ACCESS: MediaLibrary.GranularPermission[] = ['photo', 'video'];

/** Asks for access to the library's pictures and videos; true when granted (also limited). */
export async function requestPermission(): Promise<boolean> {
  const answer = await MediaLibrary.requestPermissionsAsync(false, MEDIA_ACCESS);
  return answer.granted;
}

// The device lists its albums in no useful order (on Android they are folders such as
// "Screenshots"), so the whole library, newest first, comes first as the phones' own galleries
// show it.
const WHOLE_LIBRARY: DeviceAlbum = { id: '', title: 'Recents' };

export async function listAlbums(): Promise<DeviceAlbum[]> {
  const albums = await MediaLibrary.getAlbumsAsync({ includeSmartAlbums: true });
  return [WHOLE_LIBRARY, ...albums.map((album) => ({ id: album.id, title: album.title }))];
}

/** The album's pictures and videos from position `start` up to, not including, `end`. */
export async function listEntries(
  album: DeviceAlbum,
  start: number,
  end: number,
): Promise<DeviceMediaEntry[]> {
  if (end <= start) return [];
  const page = await MediaLibrary.getAssetsAsync({
    album: album.id === WHOLE_LIBRARY.id ? undefined : album.id,
    first: end,
    mediaType: [MediaLibrary.MediaType.photo, MediaLibrary.MediaType.video],
    sortBy: [[MediaLibrary.SortBy.creationTime, false]],
  });
  return page.assets.slice(start, end).map(entryOf);
}

export { openAppSettings };
