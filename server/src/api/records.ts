import type { AppContext } from '../context';
import type { CategoryRow } from '../db/categories';
import type { MediaCounts, MediaRow } from '../db/media';
import type { CommentRow, NotificationRow } from '../db/social';
import { toPublicUrl } from '../storage/urls';
import { type Json, mediaLibrary, preloadUsers, userRecordOf, type Viewer } from './user_records';

/** Builds the JSON records the app decodes, with addresses made absolute for the requester. */

export { userRecord, userRecords, type Viewer } from './user_records';

/** The records of a page of comments, their authors read together. */
export async function commentRecords(ctx: AppContext, rows: CommentRow[], viewer: Viewer) {
  await preloadUsers(
    ctx,
    rows.map((r) => r.user_id),
    viewer,
  );
  return Promise.all(rows.map((r) => commentRecord(ctx, r, viewer)));
}

/** The records of a page of notifications, the users they name read together. */
export async function notificationRecords(
  ctx: AppContext,
  rows: NotificationRow[],
  viewer: Viewer,
) {
  await preloadUsers(
    ctx,
    rows.flatMap((r) => [r.user_id, r.from_user_id]),
    viewer,
  );
  return Promise.all(rows.map((r) => notificationRecord(ctx, r, viewer)));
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

/**
 * The routes pass this to their queries and metaList computes with it, so a list paged by another
 * size would get wrong page numbers.
 */
export const PER_PAGE = 10;

/**
 * Computes the paging block. With 23 rows, page 3 gives from 21, to 23 and last_page 3. Page 4
 * would start at 31, past the total, so from and to are null. An empty list still has last_page 1.
 */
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
