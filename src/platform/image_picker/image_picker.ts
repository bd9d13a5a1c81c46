import * as ImagePicker from 'expo-image-picker';

import type { LocalFile } from './local_file';

export type { LocalFile } from './local_file';

function toLocalFile(asset: ImagePicker.ImagePickerAsset): LocalFile {
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? undefined,
    mimeType: asset.mimeType ?? (asset.type === 'video' ? 'video/mp4' : undefined),
    width: asset.width,
    height: asset.height,
    durationMs: asset.duration ?? undefined,
  };
}

// The picker on web is a hidden file input, so these work there too: the picked file comes back
// as a blob: address with its name.

// iPhones store HEIC pictures and HEVC videos, which browsers and older Android phones cannot
// show; the iOS picker hands over JPEG and H.264 copies instead. (No effect elsewhere.)
const COMPATIBLE = ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible;

/** Opens the gallery for one picture, at its full size and quality; null when nothing is chosen. */
export async function pickImage(): Promise<LocalFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 1,
    preferredAssetRepresentationMode: COMPATIBLE,
    allowsEditing: false,
    allowsMultipleSelection: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return toLocalFile(result.assets[0]);
}

/** Opens the gallery for one video; null when nothing is chosen. */
export async function pickVideo(): Promise<LocalFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    quality: 1,
    preferredAssetRepresentationMode: COMPATIBLE,
    allowsEditing: false,
    allowsMultipleSelection: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return toLocalFile(result.assets[0]);
}

/** Opens the gallery for any number of pictures and videos; empty when nothing is chosen. */
export async function pickMany(): Promise<LocalFile[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    quality: 1,
    preferredAssetRepresentationMode: COMPATIBLE,
    allowsMultipleSelection: true,
  });
  if (result.canceled) return [];
  return result.assets.map(toLocalFile);
}
