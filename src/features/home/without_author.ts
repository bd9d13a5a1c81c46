import type { MediaData } from '@/models/media/media_data';

/** The posts of every author but one, in their order. */
export function withoutAuthor(posts: MediaData[], userId: number): MediaData[] {
  return posts.filter((post) => post.user.id !== userId);
}
