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
   * authors again and again (kept as they are being built: records of one page are built
   * together).
   */
  users?: Map<number, Promise<Json>>;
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

export function userRecord(ctx: AppContext, row: UserRow, viewer: Viewer): Promise<Json> {
  const known = viewer.users?.get(row.id);
  if (known) return known;
  const record = buildUserRecord(ctx, row, viewer);
  viewer.users?.set(row.id, record);
  return record;
}

/** The record of the user of an id (an author, a commenter), through the viewer's cache. */
async function userRecordOf(ctx: AppContext, id: number, viewer: Viewer): Promise<Json> {
  const known = viewer.users?.get(id);
  if (known) return known;
  return userRecord(ctx, (await ctx.users.byId(id)) as UserRow, viewer);
}

async function buildUserRecord(ctx: AppContext, row: UserRow, viewer: Viewer): Promise<Json> {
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
      viewer.id !== null &&
      viewer.id !== row.id &&
      (await ctx.users.isFollowing(viewer.id, row.id)),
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

/** The records of a list of posts, built together. */
export function mediaRecords(ctx: AppContext, rows: MediaRow[], viewer: Viewer): Promise<Json[]> {
  return Promise.all(rows.map((r) => mediaRecord(ctx, r, viewer)));
}

export async function mediaRecord(
  ctx: AppContext,
  row: MediaRow,
  viewer: Viewer,
  withOriginal = true,
): Promise<Json> {
  const [user, counts, original, category] = await Promise.all([
    userRecordOf(ctx, row.user_id, viewer),
    ctx.media.counts(row.id, viewer.id ?? 0),
    withOriginal && row.original_id !== null ? ctx.media.byId(row.original_id) : undefined,
    row.category_id === null ? null : categoryOrNull(ctx, row.category_id),
  ]);
  const meta: Json = { type: row.type };
  if (original) meta.original = await mediaRecord(ctx, original, viewer, false);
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
    user,
    category,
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

async function categoryOrNull(ctx: AppContext, id: number): Promise<Json | null> {
  const row = await ctx.categories.byId(id);
  return row ? categoryRecord(row) : null;
}

export async function commentRecord(
  ctx: AppContext,
  row: CommentRow,
  viewer: Viewer,
): Promise<Json> {
  const [user, liked] = await Promise.all([
    userRecordOf(ctx, row.user_id, viewer),
    viewer.id !== null && ctx.social.isCommentLiked(row.id, viewer.id),
  ]);
  return {
    id: row.id,
    comment: row.comment,
    user,
    is_approved: true,
    created_at: row.created_at,
    is_liked: liked,
  };
}

export async function notificationRecord(
  ctx: AppContext,
  row: NotificationRow,
  viewer: Viewer,
): Promise<Json> {
  const [user, fromuser] = await Promise.all([
    userRecordOf(ctx, row.user_id, viewer),
    userRecordOf(ctx, row.from_user_id, viewer),
  ]);
  return {
    id: row.id,
    text: row.text,
    meta: { type: row.type, media_id: row.media_id },
    user,
    fromuser,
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
