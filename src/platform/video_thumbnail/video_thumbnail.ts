import * as VideoThumbnails from 'expo-video-thumbnails';

import type { LocalFile } from '@/platform/image_picker/local_file';

/**
 * Writes a JPEG of the video's first frame (at 0 ms, quality 50, the video's own size) into the
 * app's temporary directory. The video may be a local file or a network address.
 */
export async function makeVideoThumbnail(videoUri: string): Promise<LocalFile | null> {
  if (videoUri.trim() === '') return null;
  const result = await VideoThumbnails.getThumbnailAsync(videoUri, { time: 0, quality: 0.5 });
  if (!result?.uri) return null;
  return { uri: result.uri, mimeType: 'image/jpeg', width: result.width, height: result.height };
}
