/*
 * Builds test posts from backend-shaped JSON, passed through the model's own `fromJson`, so tests
 * work with a parsed record. Fields that are left out get fixed defaults, which some tests rely
 * on.
 */
import { MediaData } from '@/models/media/media_data';

/** A post as the backend sends it, with the fields a test cares about overridden. */
export function mediaFixture(
  overrides: {
    id?: number;
    authorId?: number;
    /**
     * By default built from the author's id, padded to four digits: author 7 gets a number ending
     * in 0007.
     */
    mobileNumber?: string;
    isFollowing?: boolean;
    likes?: number;
    isLiked?: boolean;
    saved?: number;
    isFavourite?: boolean;
    views?: number;
    /**
     * Null means a post without a picture; leaving it out gives the default one.
     */
    picture?: string | null;
    video?: string | null;
    /**
     * Raw JSON, as `mediaJson` returns it, not a parsed post.
     */
    original?: Record<string, unknown> | null;
    title?: string;
  } = {},
): MediaData {
  return MediaData.fromJson(mediaJson(overrides));
}

export function mediaJson(o: Parameters<typeof mediaFixture>[0] = {}): Record<string, unknown> {
  const authorId = o.authorId ?? 7;
  // Compared with undefined rather than using `??`, which would turn an explicit null into the
  // default picture.
  const picture = o.picture === undefined ? 'https://cdn.example/p.jpg' : o.picture;
  return {
    id: o.id ?? 100,
    title: o.title ?? 'A day out',
    price: 0,
    meta: o.original ? { original: o.original, type: 'post' } : { type: 'post' },
    medialibrary: picture ? { images: [{ default: picture }] } : [],
    user: {
      id: authorId,
      name: `User ${authorId}`,
      email: `u${authorId}@example.com`,
      mobile_number: o.mobileNumber ?? `+1201555${String(authorId).padStart(4, '0')}`,
      balance: 0,
      is_following: o.isFollowing ?? false,
    },
    content: o.video ? [{ id: 1, original_source: o.video }] : [],
    favourite_count: o.saved ?? 2,
    is_favourite: o.isFavourite ?? false,
    ratings: 0,
    likes_count: o.likes ?? 5,
    is_liked: o.isLiked ?? false,
    comments_count: 1,
    views_count: o.views ?? 10,
    created_at: '2026-03-07T18:30:00Z',
  };
}
