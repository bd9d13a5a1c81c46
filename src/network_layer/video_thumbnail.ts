import { Helper } from '@/commons/helper';

/** Makes a thumbnail of the video at the address, uploads it and answers its download address. */
export function defaultVideoThumbnailUrl(videoUrl: string): Promise<string> {
  return Helper.getVideoThumbnailUrl(videoUrl);
}
