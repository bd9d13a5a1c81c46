import type { AppContext } from '../context';
import type { CategoryRow } from '../db/categories';
import type { MediaRow } from '../db/media';
import type { CommentRow, NotificationRow } from '../db/social';
import type { UserRow } from '../db/users';
import { toPublicUrl } from '../storage/urls';
import { parseStoredJson } from './json_limits';

/** Builds the JSON records the app decodes, with addresses made absolute for the requester. */

type Json = Record<string, unknown>;

export interface Viewer {
  id: number | null;
  origin: string;
  /**
   * User records already built for this viewer within one answer: a feed page names the same
   * authors again and again.
   */
  users?: Map<number, Json>;
}

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function publicImages(text: string | null, origin: string): Json[] {
  const parsed = parseJson(text);
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((img): img is Record<string, string> => img !== null && typeof img === 'object')
    .map((img) => {
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(img))
        if (typeof v === 'string') out[k] = toPublicUrl(v, origin);
      return out;
    });
}

/** A picture list as "mediaurls"/"medialibrary": an object with "images", or [] when none. */
function mediaLibrary(text: string | null, origin: string): Json | unknown[] {
  const images = publicImages(text, origin);
  return images.length > 0 ? { images } : [];
}

export function userRecord(ctx: AppContext, row: UserRow, viewer: Viewer): Json {
  const known = viewer.users?.get(row.id);
  if (known) return known;
  const record = buildUserRecord(ctx, row, viewer);
  viewer.users?.set(row.id, record);
  return record;
}

function buildUserRecord(ctx: AppContext, row: UserRow, viewer: Viewer): Json {
  const meta = parseStoredJson(row.meta);
  const own = viewer.id === row.id;
  return {
    id: row.id,
    name: row.name,
    // The e-mail, the number and the push ids are private: only their owner gets them. Others
    // get the keys with nothing in them, the shape the app decodes.
    email: own ? row.email : '',
    mobile_number: own ? row.mobile_number : '',
    username: row.username,
    mobile_verified: 1,
    active: 1,
    language: row.language,
    notification: own ? parseStoredJson(row.notification) : null,
    meta: meta !== null && typeof meta === 'object' && !Array.isArray(meta) ? meta : null,
    mediaurls: mediaLibrary(row.images, viewer.origin),
    balance: row.balance,
    wallet: {
      id: row.id,
      user_id: row.id,
      balance: row.balance,
      created_at: row.created_at,
      updated_at: row.updated_at,
    },
    is_verified: row.is_verified,
    is_following:
      viewer.id !== null && viewer.id !== row.id && ctx.users.isFollowing(viewer.id, row.id),
  };
}

export function categoryRecord(row: CategoryRow): Json {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    meta: { color: row.color },
    sort_order: row.sort_order,
    mediaurls: [],
    parent_id: null,
  };
}

export function mediaRecord(
  ctx: AppContext,
  row: MediaRow,
  viewer: Viewer,
  withOriginal = true,
): Json {
  const author = ctx.users.byId(row.user_id) as UserRow;
  const counts = ctx.media.counts(row.id, viewer.id ?? 0);
  const meta: Json = { type: row.type };
  if (withOriginal && row.original_id !== null) {
    const original = ctx.media.byId(row.original_id);
    if (original) meta.original = mediaRecord(ctx, original, viewer, false);
  }
  const content =
    row.video_url === null
      ? []
      : [
          {
            id: row.id,
            meta: null,
            type: 'video',
            original_source: toPublicUrl(row.video_url, viewer.origin),
            source: null,
          },
        ];
  return {
    id: row.id,
    title: row.title,
    description: null,
    short_description: null,
    meta,
    price: 0,
    length: null,
    language: null,
    artists: null,
    release_date: null,
    maturity_rating: null,
    status: 'published',
    medialibrary: mediaLibrary(row.images, viewer.origin),
    user: userRecord(ctx, author, viewer),
    category: row.category_id === null ? null : categoryOrNull(ctx, row.category_id),
    subcategories: [],
    authors: [],
    content,
    favourite_count: counts.favourite_count,
    is_favourite: counts.is_favourite === 1,
    episode_count: null,
    season_count: null,
    ratings: 0,
    ratings_count: null,
    likes_count: counts.likes_count,
    is_liked: counts.is_liked === 1,
    comments_count: counts.comments_count,
    views_count: row.views_count,
    shares_count: row.shares_count,
    created_at: row.created_at,
  };
}

function categoryOrNull(ctx: AppContext, id: number): Json | null {
  const row = ctx.categories.byId(id);
  return row ? categoryRecord(row) : null;
}

export function commentRecord(ctx: AppContext, row: CommentRow, viewer: Viewer): Json {
  return {
    id: row.id,
    comment: row.comment,
    user: userRecord(ctx, ctx.users.byId(row.user_id) as UserRow, viewer),
    is_approved: true,
    created_at: row.created_at,
    is_liked: viewer.id !== null && ctx.social.isCommentLiked(row.id, viewer.id),
  };
}

export function notificationRecord(ctx: AppContext, row: NotificationRow, viewer: Viewer): Json {
  return {
    id: row.id,
    text: row.text,
    meta: { type: row.type, media_id: row.media_id },
    user: userRecord(ctx, ctx.users.byId(row.user_id) as UserRow, viewer),
    fromuser: userRecord(ctx, ctx.users.byId(row.from_user_id) as UserRow, viewer),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export const PER_PAGE = 10;

export function metaList(page: number, total: number, path: string): Json {
  const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
  const from = (page - 1) * PER_PAGE + 1;
  const to = Math.min(total, page * PER_PAGE);
  const hasItems = from <= total;
  return {
    current_page: page,
    from: hasItems ? from : null,
    last_page: lastPage,
    path,
    per_page: PER_PAGE,
    to: hasItems ? to : null,
    total,
  };
}
