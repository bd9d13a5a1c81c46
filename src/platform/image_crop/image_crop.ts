import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import type { LocalFile } from '@/platform/image_picker/local_file';

export interface CropRect {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

// expo-image-manipulator draws on a canvas on web and natively elsewhere, so one file serves all.

/** The picture's size in pixels. */
export async function imageSize(uri: string): Promise<{ width: number; height: number }> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  return { width: image.width, height: image.height };
}

/** Cuts `rect` (in the picture's pixels) out of the picture into a new JPEG file. */
export async function cropImage(uri: string, rect: CropRect): Promise<LocalFile> {
  const image = await ImageManipulator.manipulate(uri)
    .crop({
      originX: Math.round(rect.originX),
      originY: Math.round(rect.originY),
      width: Math.max(1, Math.round(rect.width)),
      height: Math.max(1, Math.round(rect.height)),
    })
    .renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.92 });
  return {
    uri: saved.uri,
    mimeType: 'image/jpeg',
    // On web the result is a blob: or data: address with no name of its own.
    fileName: Platform.OS === 'web' ? `crop_${Date.now()}.jpg` : undefined,
    width: saved.width,
    height: saved.height,
  };
}
