/*
 * Stores posts and what users do to them: likes, saves, views, shares and reports. Feed pages go
 * through one fixed filter whose conditions switch off when their parameter is null, so the
 * statement text never varies with the filter. Likes, saves and comments are counted from their
 * own tables when asked for, while views and shares are counters on the post's row. Totals per
 * type come from media_type_counts, which database triggers keep in step with inserts and deletes.
 */
import { foldCase, nowIso } from './database';
import { IN_BATCH, inBatches } from './batch';
import { nextId } from './ids';
import type { Queryable, SqlValue } from './store';
import { toggleMark } from './toggle';

export interface MediaRow {
  id: number;
  user_id: number;
  category_id: number | null;
  original_id: number | null;
  type: string;
  title: string;
  images: string;
  video_url: string | null;
  views_count: number;
  shares_count: number;
  created_at: string;
}

export interface MediaFilter {
  type?: string | null;
  category?: number | null;
  user?: number | null;
  search?: string | null;
  /** Only authors this user follows. */
  followedBy?: number | null;
}

/**
 * Fields left out are filled in by create(): no original, zero views and shares, and the current
 * time.
 */
export interface NewMedia {
  user_id: number;
  category_id: number | null;
  original_id?: number | null;
  type: string;
  title: string;
  images: string;
  video_url: string | null;
  views_count?: number;
  shares_count?: number;
  created_at?: string;
}

/**
 * The is_ fields are row counts too, but a user has at most one like and one save per post, so
 * they are 0 or 1.
 */
export interface MediaCounts {
  likes_count: number;
  comments_count: number;
  favourite_count: number;
  is_liked: number;
  is_favourite: number;
}

// Each condition names its parameter twice: whether it is given, and what it must match.
const FILTER = `
  (CAST(? AS TEXT) IS NULL OR m.type = ?)
  AND (CAST(? AS BIGINT) IS NULL OR m.category_id = ?)
  AND (CAST(? AS BIGINT) IS NULL OR m.user_id = ?)
  AND (CAST(? AS TEXT) IS NULL OR fold_case(m.title) LIKE ? ESCAPE '\\')
  AND (CAST(? AS BIGINT) IS NULL OR m.user_id IN
        (SELECT followee_id FROM follows WHERE follower_id = ?))`;

/**
 * Posts created at the same instant are ordered by id; without that tie-break a post could show up
 * on two pages or on none.
 */
const PAGE = `SELECT m.* FROM media m WHERE ${FILTER}
  ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`;
const COUNT = `SELECT COUNT(*) AS n FROM media m WHERE ${FILTER}`;

/** A LIKE pattern matching `text` anywhere, its own "%", "_" and "\\" taken literally. */
export function containsPattern(text: string): string {
  // For example "50%_a" becomes "%50\%\_a%", which relies on the ESCAPE clause in FILTER.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class MediaRepo {
  constructor(private readonly q: Queryable) {}

  /** The same repository working inside a transaction. */
  in(tx: Queryable): MediaRepo {
    return new MediaRepo(tx);
  }

  /**
   * Pages count from 1: page 3 with 10 per page skips 20 rows. A page past the end gives no rows
   * but still the full total.
   */
  async page(
    filter: MediaFilter,
    page: number,
    perPage: number,
  ): Promise<{ rows: MediaRow[]; total: number }> {
    const type = filter.type ?? null;
    const category = filter.category ?? null;
    const user = filter.user ?? null;
    // The title is folded in SQL and the search text here, so both sides must use the same
    // folding. An empty search counts as no search.
    const search = filter.search ? containsPattern(foldCase(filter.search)) : null;
    const followedBy = filter.followedBy ?? null;
    // The order must follow the placeholders in FILTER, each value twice.
    const params: SqlValue[] = [
      type,
      type,
      category,
      category,
      user,
      user,
      search,
      search,
      followedBy,
      followedBy,
    ];
    // With nothing but a type to match, the total is read from the trigger-kept counts instead of
    // counting posts. A null type adds up all types, and a type never posted gives 0. A new field
    // in MediaFilter must be tested here as well, or the total would ignore it while the rows obey
    // it.
    const onlyType = category === null && user === null && search === null && followedBy === null;
    const total = onlyType
      ? ((
          await this.q.get<{ n: number }>(
            `SELECT COALESCE(SUM(n), 0) AS n FROM media_type_counts
             WHERE CAST(? AS TEXT) IS NULL OR type = ?`,
            [type, type],
          )
        )?.n ?? 0)
      : ((await this.q.get<{ n: number }>(COUNT, params))?.n ?? 0);
    const rows = await this.q.all<MediaRow>(PAGE, [...params, perPage, (page - 1) * perPage]);
    return { rows, total };
  }

  byId(id: number): Promise<MediaRow | undefined> {
    return this.q.get<MediaRow>('SELECT * FROM media WHERE id = ?', [id]);
  }

  async create(m: NewMedia): Promise<MediaRow> {
    // Reserving the id and inserting the row must share one transaction, as nextId requires. The
    // store may run this function again after a conflict, so it works through tx alone and leaves
    // nothing behind outside the database.
    const id = await this.q.transaction(async (tx) => {
      const next = await nextId(tx, 'media');
      await tx.run(
        `INSERT INTO media (id, user_id, category_id, original_id, type, title, images, video_url,
           views_count, shares_count, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          next,
          m.user_id,
          m.category_id,
          m.original_id ?? null,
          m.type,
          m.title,
          m.images,
          m.video_url,
          m.views_count ?? 0,
          m.shares_count ?? 0,
          m.created_at ?? nowIso(),
        ],
      );
      return next;
    });
    return (await this.byId(id)) as MediaRow;
  }

  /** The posts of these ids that exist, in no particular order. */
  byIds(ids: readonly number[]): Promise<MediaRow[]> {
    // Repeated ids yield one row, and an empty list runs no statement.
    return inBatches(ids, (batch) =>
      this.q.all<MediaRow>(`SELECT * FROM media WHERE id IN ${IN_BATCH}`, batch),
    );
  }

  /** The counts of many posts for one viewer, by post id (a post gone meanwhile is missing). */
  async countsOf(ids: readonly number[], viewerId: number): Promise<Map<number, MediaCounts>> {
    // The viewer's id comes first, twice, because its two placeholders stand in the SELECT list
    // ahead of the IN list.
    const rows = await inBatches(ids, (batch) =>
      this.q.all<MediaCounts & { id: number }>(
        `SELECT m.id AS id,
           (SELECT COUNT(*) FROM likes WHERE media_id = m.id) AS likes_count,
           (SELECT COUNT(*) FROM comments WHERE media_id = m.id) AS comments_count,
           (SELECT COUNT(*) FROM favourites WHERE media_id = m.id) AS favourite_count,
           (SELECT COUNT(*) FROM likes WHERE media_id = m.id AND user_id = ?) AS is_liked,
           (SELECT COUNT(*) FROM favourites WHERE media_id = m.id AND user_id = ?) AS is_favourite
         FROM media m WHERE m.id IN ${IN_BATCH}`,
        [viewerId, viewerId, ...batch],
      ),
    );
    return new Map(rows.map(({ id, ...counts }) => [id, counts]));
  }

  async counts(mediaId: number, viewerId: number): Promise<MediaCounts> {
    // There is no FROM media here, so exactly one row comes back even for a post that does not
    // exist, with every count 0. countsOf() leaves such a post out instead.
    return (await this.q.get<MediaCounts>(
      `SELECT
         (SELECT COUNT(*) FROM likes WHERE media_id = ?) AS likes_count,
         (SELECT COUNT(*) FROM comments WHERE media_id = ?) AS comments_count,
         (SELECT COUNT(*) FROM favourites WHERE media_id = ?) AS favourite_count,
         (SELECT COUNT(*) FROM likes WHERE media_id = ? AND user_id = ?) AS is_liked,
         (SELECT COUNT(*) FROM favourites WHERE media_id = ? AND user_id = ?) AS is_favourite`,
      [mediaId, mediaId, mediaId, mediaId, viewerId, mediaId, viewerId],
    )) as MediaCounts;
  }

  /** Likes or unlikes; answers whether the post is liked afterwards. */
  toggleLike(mediaId: number, userId: number): Promise<boolean> {
    return toggleMark(
      this.q,
      { sql: 'DELETE FROM likes WHERE media_id = ? AND user_id = ?', params: [mediaId, userId] },
      { sql: 'INSERT INTO likes (media_id, user_id) VALUES (?, ?)', params: [mediaId, userId] },
    );
  }

  /**
   * The time stored here is what saved() sorts by.
   */
  toggleSaved(mediaId: number, userId: number): Promise<boolean> {
    return toggleMark(
      this.q,
      {
        sql: 'DELETE FROM favourites WHERE media_id = ? AND user_id = ?',
        params: [mediaId, userId],
      },
      {
        sql: 'INSERT INTO favourites (media_id, user_id, created_at) VALUES (?, ?, ?)',
        params: [mediaId, userId, nowIso()],
      },
    );
  }

  /** Marks a post liked (seeding); a like already there stays as it is. */
  async like(mediaId: number, userId: number): Promise<void> {
    await this.q.run(
      'INSERT INTO likes (media_id, user_id) VALUES (?, ?) ON CONFLICT (media_id, user_id) DO NOTHING',
      [mediaId, userId],
    );
  }

  /** Saves a post (seeding); one saved already stays as it is. */
  async save(mediaId: number, userId: number, at: string): Promise<void> {
    // The conflict target names the table's primary key, so saving again keeps the first
    // created_at.
    await this.q.run(
      `INSERT INTO favourites (media_id, user_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, media_id) DO NOTHING`,
      [mediaId, userId, at],
    );
  }

  saved(userId: number): Promise<MediaRow[]> {
    return this.q.all<MediaRow>(
      `SELECT m.* FROM favourites f JOIN media m ON m.id = f.media_id
       WHERE f.user_id = ? ORDER BY f.created_at DESC, m.id DESC`,
      [userId],
    );
  }

  async addView(mediaId: number): Promise<void> {
    // The addition happens inside the statement, so simultaneous views are not lost to a read
    // followed by a write. An unknown id changes nothing.
    await this.q.run('UPDATE media SET views_count = views_count + 1 WHERE id = ?', [mediaId]);
  }

  async addShare(mediaId: number): Promise<void> {
    await this.q.run('UPDATE media SET shares_count = shares_count + 1 WHERE id = ?', [mediaId]);
  }

  async remove(mediaId: number): Promise<void> {
    // Foreign keys carry the delete on to the post's likes, saves, comments, reports and
    // notifications, and to posts whose original_id points at it. The delete trigger lowers the
    // type's count for each post removed.
    await this.q.run('DELETE FROM media WHERE id = ?', [mediaId]);
  }

  async report(mediaId: number, userId: number): Promise<void> {
    // Every call adds a row, so reportCount() counts reports and not distinct reporters.
    await this.q.run('INSERT INTO reports (user_id, media_id, created_at) VALUES (?, ?, ?)', [
      userId,
      mediaId,
      nowIso(),
    ]);
  }

  async reportCount(mediaId: number): Promise<number> {
    return (
      (
        await this.q.get<{ n: number }>('SELECT COUNT(*) AS n FROM reports WHERE media_id = ?', [
          mediaId,
        ])
      )?.n ?? 0
    );
  }
}
