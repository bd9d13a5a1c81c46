/**
 * Kind of a new post. The order matters: IMAGE and later carry media, VIDEO and later a video.
 */
export enum PostMediaType {
  TEXT = 0,
  IMAGE = 1,
  VIDEO = 2,
  STORY = 3,
}

/** Whether a post list shows cards or a grid. */
export enum MediaListType {
  LIST = 0,
  GRID = 1,
}

export function postMediaTypeText(type: PostMediaType): string {
  return `PostMediaType.${PostMediaType[type]}`;
}

export function mediaListTypeText(type: MediaListType): string {
  return `MediaListType.${MediaListType[type]}`;
}

/** The "meta[type]" text of a media list or a new post. */
export type MediaMetaType = 'post' | 'story';
