import type { AppContext } from '../context';
import type { CategoryRow } from '../db/categories';
import type { MediaCounts, MediaRow } from '../db/media';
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
  const record = (async () => {
    const following =
      viewer.id !== null &&
      viewer.id !== row.id &&
      (await ctx.users.isFollowing(viewer.id, row.id));
    return buildUserRecord(row, viewer, following);
  })();
  viewer.users?.set(row.id, record);
  return record;
}

/**
 * Puts the records of these users in the viewer's cache, read together (a feed page's authors):
 * two statements for all of them instead of two for each.
 */
async function preloadUsers(ctx: AppContext, ids: number[], viewer: Viewer): Promise<void> {
  const cache = viewer.users ?? (viewer.users = new Map());
  const missing = [...new Set(ids)].filter((id) => !cache.has(id));
  if (missing.length === 0) return;
  const [rows, followed] = await Promise.all([
    ctx.users.byIds(missing),
    viewer.id === null ? new Set<number>() : ctx.users.followedAmong(viewer.id, missing),
  ]);
  for (const row of rows) {
    if (cache.has(row.id)) continue;
    const following = viewer.id !== null && viewer.id !== row.id && followed.has(row.id);
    cache.set(row.id, Promise.resolve(buildUserRecord(row, viewer, following)));
  }
}

/** The record of the user of an id (an author, a commenter), through the viewer's cache. */
async function userRecordOf(ctx: AppContext, id: number, viewer: Viewer): Promise<Json> {
  const known = viewer.users?.get(id);
  if (known) return known;
  return userRecord(ctx, (await ctx.users.byId(id)) as UserRow, viewer);
}

function buildUserRecord(row: UserRow, viewer: Viewer, following: boolean): Json {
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
    is_following: following,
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

/**
 * The records of a list of posts (a feed page), built from a few statements for the whole list:
 * the reposted originals, the counts, the authors and who of them the viewer follows, the
 * categories. A post whose author went while the page was read is left out.
 */
export async function mediaRecords(ctx: AppContext, rows: MediaRow[], viewer: Viewer) {
  const originalIds = rows.flatMap((r) => (r.original_id === null ? [] : [r.original_id]));
  const originals = new Map((await ctx.media.byIds(originalIds)).map((r) => [r.id, r]));
  const all = [...rows, ...originals.values()];
  const [counts, categories] = await Promise.all([
    ctx.media.countsOf(
      all.map((r) => r.id),
      viewer.id ?? 0,
    ),
    all.some((r) => r.category_id !== null) ? ctx.categories.all() : [],
    preloadUsers(
      ctx,
      all.map((r) => r.user_id),
      viewer,
    ),
  ]);
  const page: PageData = {
    counts,
    categories: new Map(categories.map((c) => [c.id, categoryRecord(c)])),
    users: new Map(),
  };
  for (const row of all) {
    const user = await viewer.users?.get(row.user_id);
    if (user !== undefined) page.users.set(row.user_id, user);
  }
  const out: Json[] = [];
  for (const row of rows) {
    if (!page.users.has(row.user_id)) continue;
    const original = row.original_id === null ? undefined : originals.get(row.original_id);
    const record = buildMediaRecord(row, viewer, page);
    if (original && page.users.has(original.user_id)) {
      (record.meta as Json).original = buildMediaRecord(original, viewer, page);
    }
    out.push(record);
  }
  return out;
}

/** One post's record (as a list of one). */
export async function mediaRecord(ctx: AppContext, row: MediaRow, viewer: Viewer): Promise<Json> {
  const [record] = await mediaRecords(ctx, [row], viewer);
  if (record === undefined) throw new Error('the author of the post is gone');
  return record;
}

interface PageData {
  counts: Map<number, MediaCounts>;
  categories: Map<number, Json>;
  users: Map<number, Json>;
}

const NO_COUNTS: MediaCounts = {
  likes_count: 0,
  comments_count: 0,
  favourite_count: 0,
  is_liked: 0,
  is_favourite: 0,
};

function buildMediaRecord(row: MediaRow, viewer: Viewer, page: PageData): Json {
  const counts = page.counts.get(row.id) ?? NO_COUNTS;
  const meta: Json = { type: row.type };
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
    user: page.users.get(row.user_id),
    category: row.category_id === null ? null : (page.categories.get(row.category_id) ?? null),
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
