import type { MediaData } from '@/models/media/media_data';

/** Whether the post is the signed-in user's own, judged by the author's id. */
export function isOwnPost(post: MediaData, userId: number): boolean {
  return post.user.id === userId;
}

/** The original of a repost, if the post is one. */
export function originalOf(post: MediaData): MediaData | null {
  return post.meta?.original ?? null;
}

/** The picture shown for a post: its own, else its original's. */
export function pictureOf(post: MediaData): string | null {
  return post.imageUrl ?? originalOf(post)?.imageUrl ?? null;
}

/** The video played for a post: its own, else its original's. */
export function videoOf(post: MediaData): string | null {
  return post.videoUrl ?? originalOf(post)?.videoUrl ?? null;
}

/** Values of the card's menu entries. */
export const MenuValue = {
  viewProfile: 0,
  follow: 1,
  delete: 2,
  report: 3,
  block: 4,
} as const;

export interface MenuEntry {
  value: number;
  labelKey: string;
}

/** The menu of a card, in order, with only the entries that apply to this post. */
export function menuEntries(post: MediaData, userId: number, openProfile: boolean): MenuEntry[] {
  const mine = isOwnPost(post, userId);
  const entries: MenuEntry[] = [];
  if (openProfile) entries.push({ value: MenuValue.viewProfile, labelKey: 'view_profile' });
  if (!mine) {
    entries.push({
      value: MenuValue.follow,
      labelKey: post.user.isFollowing ? 'following' : 'follow',
    });
  }
  if (mine) entries.push({ value: MenuValue.delete, labelKey: 'delete' });
  if (!mine) {
    entries.push({ value: MenuValue.report, labelKey: 'report' });
    entries.push({ value: MenuValue.block, labelKey: 'block' });
  }
  return entries;
}

/** Flips the like at once and moves the count with it; answers whether the post is now liked. */
export function applyLike(post: MediaData): boolean {
  post.isLiked = !post.isLiked;
  post.likesCount += post.isLiked ? 1 : -1;
  return post.isLiked;
}

/** Flips the bookmark at once; the saved count waits for the server. */
export function applySaveToggle(post: MediaData): void {
  post.isFavourite = !post.isFavourite;
}

/** After the server confirmed a save toggle: the saved count follows the bookmark. */
export function applySaveConfirmed(post: MediaData): void {
  post.favouriteCount += post.isFavourite ? 1 : -1;
}

/** Own posts are never counted as viewed. */
export function shouldCountView(post: MediaData, userId: number): boolean {
  return !isOwnPost(post, userId);
}

/** A view adds to the count only when this call was the one that counted it. */
export function applyViewCounted(post: MediaData, counted: boolean): void {
  if (counted) post.viewsCount += 1;
}

/** The author's follow flag after a confirmed follow toggle (the record keeps it read-only). */
export function flipAuthorFollowing(post: MediaData): void {
  const author = post.user as { isFollowing: boolean };
  author.isFollowing = !author.isFollowing;
}

/**
 * Runs `work` once the frame that shows a tap's result has been painted, so that starting a
 * request (building it, opening the connection) does not hold that frame up. When no frame comes
 * (a hidden page draws none), it runs after `latestMs` all the same; it runs only once.
 */
export function afterNextPaint(work: () => void, latestMs = 100): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, latestMs);
  requestAnimationFrame(() => setTimeout(run, 0));
}
