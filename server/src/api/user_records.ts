import type { AppContext } from '../context';
import type { UserRow } from '../db/users';
import { toPublicUrl } from '../storage/urls';
import { parseStoredJson } from './json_limits';

/** User records, and what the records of every kind share. */

export type Json = Record<string, unknown>;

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
export function mediaLibrary(text: string | null, origin: string): Json | unknown[] {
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
export async function preloadUsers(ctx: AppContext, ids: number[], viewer: Viewer): Promise<void> {
  const cache = viewer.users ?? (viewer.users = new Map());
  const missing = [...new Set(ids)].filter((id) => !cache.has(id));
  if (missing.length === 0) return;
  const [rows, followed] = await Promise.all([
    ctx.users.byIds(missing),
    viewer.id === null ? new Set<number>() : ctx.users.followedAmong(viewer.id, missing),
  ]);
  cacheUsers(rows, viewer, followed);
}

function cacheUsers(rows: UserRow[], viewer: Viewer, followed: Set<number>): void {
  const cache = viewer.users ?? (viewer.users = new Map());
  for (const row of rows) {
    if (cache.has(row.id)) continue;
    const following = viewer.id !== null && viewer.id !== row.id && followed.has(row.id);
    cache.set(row.id, Promise.resolve(buildUserRecord(row, viewer, following)));
  }
}

/** The records of a list of users (followers, following), with one read of whom the viewer follows. */
export async function userRecords(ctx: AppContext, rows: UserRow[], viewer: Viewer) {
  const followed =
    viewer.id === null
      ? new Set<number>()
      : await ctx.users.followedAmong(
          viewer.id,
          rows.map((r) => r.id),
        );
  cacheUsers(rows, viewer, followed);
  return Promise.all(rows.map((r) => userRecord(ctx, r, viewer)));
}

/** The record of the user of an id (an author, a commenter), through the viewer's cache. */
export async function userRecordOf(ctx: AppContext, id: number, viewer: Viewer): Promise<Json> {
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
