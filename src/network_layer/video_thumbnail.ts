type HelperModule = typeof import('@/commons/helper');

/**
 * Makes a thumbnail of the video at the address, uploads it and answers its download address.
 * The helper module (with its picker and cropper views) is loaded only when a video is posted.
 */
export function defaultVideoThumbnailUrl(videoUrl: string): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  const { Helper } = require('@/commons/helper') as HelperModule;
  return Helper.getVideoThumbnailUrl(videoUrl);
}
