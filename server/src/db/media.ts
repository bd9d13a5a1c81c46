/*
 * Stores posts and what viewers do with them: likes, saves, views, shares and reports. A feed
 * request becomes one parameter set that drives both the page query and its total, though the
 * total comes from the trigger-kept media_type_counts table when only the type narrows the feed.
 * New rows take their id from IdAllocator inside the inserting transaction. The connection must
 * come from openDatabase, since the search clause calls the fold_case function registered there
 * and the deletions rely on foreign keys being on.
 */
import { type Db, foldCase, nowIso } from './database';
import { IdAllocator } from './ids';

export interface MediaRow {
  id: number;
  user_id: number;
  category_id: number | null;
  original_id: number | null;
  type: string;
  title: string;
  /**
   * Held as serialised text, not as an array; the column's default is '[]'.
   */
  images: string;
  video_url: string | null;
  views_count: number;
  shares_count: number;
  created_at: string;
}

/**
 * A field left out and a field set to null mean the same: no restriction. So a null category gives
 * posts of every category, not the posts without one.
 */
export interface MediaFilter {
  type?: string | null;
  category?: number | null;
  user?: number | null;
  search?: string | null;
  /** Only authors this user follows. */
  followedBy?: number | null;
}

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
 * The two is_ fields come from SQL EXISTS and are the numbers 0 or 1, not booleans.
 */
export interface MediaCounts {
  likes_count: number;
  comments_count: number;
  favourite_count: number;
  is_liked: number;
  is_favourite: number;
}

const FILTER = `
  (@type IS NULL OR m.type = @type)
  AND (@category IS NULL OR m.category_id = @category)
  AND (@user IS NULL OR m.user_id = @user)
  AND (@search IS NULL OR instr(fold_case(m.title), @search) > 0)
  AND (@followedBy IS NULL OR m.user_id IN
        (SELECT followee_id FROM follows WHERE follower_id = @followedBy))`;

export class MediaRepo {
  private readonly s;
  private readonly ids: IdAllocator;

  constructor(private readonly db: Db) {
    this.ids = new IdAllocator(db);
    this.s = {
      page: db.prepare(
        `SELECT m.* FROM media m WHERE ${FILTER}
         ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`,
      ),
      count: db.prepare(`SELECT COUNT(*) AS n FROM media m WHERE ${FILTER}`),
      countOfType: db.prepare<[{ type: string | null }], { n: number | null }>(
        'SELECT COALESCE(SUM(n), 0) AS n FROM media_type_counts WHERE @type IS NULL OR type = @type',
      ),
      byId: db.prepare<[number], MediaRow>('SELECT * FROM media WHERE id = ?'),
      insert: db.prepare(
        `INSERT INTO media (id, user_id, category_id, original_id, type, title, images, video_url,
           views_count, shares_count, created_at)
         VALUES (@id, @user_id, @category_id, @original_id, @type, @title, @images, @video_url,
           @views_count, @shares_count, @created_at)`,
      ),
      counts: db.prepare<[{ media: number; viewer: number }], MediaCounts>(
        `SELECT
           (SELECT COUNT(*) FROM likes WHERE media_id = @media) AS likes_count,
           (SELECT COUNT(*) FROM comments WHERE media_id = @media) AS comments_count,
           (SELECT COUNT(*) FROM favourites WHERE media_id = @media) AS favourite_count,
           EXISTS (SELECT 1 FROM likes WHERE media_id = @media AND user_id = @viewer) AS is_liked,
           EXISTS (SELECT 1 FROM favourites WHERE media_id = @media AND user_id = @viewer)
             AS is_favourite`,
      ),
      isLiked: db.prepare<[number, number], { x: number }>(
        'SELECT 1 AS x FROM likes WHERE media_id = ? AND user_id = ?',
      ),
      like: db.prepare<[number, number]>('INSERT INTO likes (media_id, user_id) VALUES (?, ?)'),
      unlike: db.prepare<[number, number]>('DELETE FROM likes WHERE media_id = ? AND user_id = ?'),
      isSaved: db.prepare<[number, number], { x: number }>(
        'SELECT 1 AS x FROM favourites WHERE media_id = ? AND user_id = ?',
      ),
      save: db.prepare<[number, number, string]>(
        'INSERT INTO favourites (media_id, user_id, created_at) VALUES (?, ?, ?)',
      ),
      unsave: db.prepare<[number, number]>(
        'DELETE FROM favourites WHERE media_id = ? AND user_id = ?',
      ),
      saved: db.prepare<[number], MediaRow>(
        `SELECT m.* FROM favourites f JOIN media m ON m.id = f.media_id
         WHERE f.user_id = ? ORDER BY f.created_at DESC, m.id DESC`,
      ),
      addView: db.prepare<[number]>('UPDATE media SET views_count = views_count + 1 WHERE id = ?'),
      addShare: db.prepare<[number]>(
        'UPDATE media SET shares_count = shares_count + 1 WHERE id = ?',
      ),
      remove: db.prepare<[number]>('DELETE FROM media WHERE id = ?'),
      report: db.prepare<[number, number, string]>(
        'INSERT INTO reports (user_id, media_id, created_at) VALUES (?, ?, ?)',
      ),
      reportCount: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM reports WHERE media_id = ?',
      ),
    };
  }

  /**
   * Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows. The total ignores
   * paging, and a page past the end gives no rows but still the full total. The search text is
   * folded once here, and an empty one counts as no search.
   */
  page(filter: MediaFilter, page: number, perPage: number): { rows: MediaRow[]; total: number } {
    const params = {
      type: filter.type ?? null,
      category: filter.category ?? null,
      user: filter.user ?? null,
      search: filter.search ? foldCase(filter.search) : null,
      followedBy: filter.followedBy ?? null,
    };
    // The kept counts know only the type, so any other filter forces a real COUNT. With { type:
    // 'post' } the total is the single 'post' row of media_type_counts; with no filter it is the
    // sum over all types; adding a user switches to counting the matching posts. A new field in
    // MediaFilter must be added to this test too, or its totals would ignore it.
    const onlyType =
      params.category === null &&
      params.user === null &&
      params.search === null &&
      params.followedBy === null;
    const total = onlyType
      ? (this.s.countOfType.get({ type: params.type })?.n ?? 0)
      : (this.s.count.get(params) as { n: number }).n;
    const rows = this.s.page.all({
      ...params,
      limit: perPage,
      offset: (page - 1) * perPage,
    }) as MediaRow[];
    return { rows, total };
  }

  byId(id: number): MediaRow | undefined {
    return this.s.byId.get(id);
  }

  /**
   * The defaults stand before the spread, so values given in m replace them, while the id stands
   * after it, so the reserved one always wins. Reserving and inserting share a transaction: if the
   * insert fails, for instance on an unknown user_id, the raised id floor rolls back with it.
   */
  create(m: NewMedia): MediaRow {
    const id = this.db.transaction(() => {
      const next = this.ids.next('media');
      this.s.insert.run({
        original_id: null,
        views_count: 0,
        shares_count: 0,
        created_at: nowIso(),
        ...m,
        id: next,
      });
      return next;
    })();
    // Read back so that the caller gets the row as stored, defaults included.
    return this.byId(id) as MediaRow;
  }

  /**
   * The SELECT has no FROM of its own, so it gives one row even for a post that does not exist,
   * with every field 0. A viewer id that matches no user simply leaves is_liked and is_favourite
   * at 0.
   */
  counts(mediaId: number, viewerId: number): MediaCounts {
    return this.s.counts.get({ media: mediaId, viewer: viewerId }) as MediaCounts;
  }

  /** Likes or unlikes; answers whether the post is liked afterwards. */
  toggleLike(mediaId: number, userId: number): boolean {
    // The check and the write form one transaction, so the answer matches what was stored. The
    // primary key on (media_id, user_id) allows one like per user and post; inserting without the
    // check would throw on the second like.
    return this.db.transaction(() => {
      if (this.s.isLiked.get(mediaId, userId)) {
        this.s.unlike.run(mediaId, userId);
        return false;
      }
      this.s.like.run(mediaId, userId);
      return true;
    })();
  }

  toggleSaved(mediaId: number, userId: number): boolean {
    return this.db.transaction(() => {
      if (this.s.isSaved.get(mediaId, userId)) {
        this.s.unsave.run(mediaId, userId);
        return false;
      }
      // The time is kept because saved() lists the latest save first; saving again after an unsave
      // moves the post back to the top.
      this.s.save.run(mediaId, userId, nowIso());
      return true;
    })();
  }

  saved(userId: number): MediaRow[] {
    return this.s.saved.all(userId);
  }

  /**
   * The increment happens inside SQL, so no count is read and written back. An unknown id changes
   * nothing and raises no error.
   */
  addView(mediaId: number): void {
    this.s.addView.run(mediaId);
  }

  addShare(mediaId: number): void {
    this.s.addShare.run(mediaId);
  }

  /**
   * Foreign keys take the post's likes, comments, saves, notifications and reports along, and also
   * its reposts, whose original_id points at it. The delete trigger runs for those reposts as
   * well, which keeps the type counts right.
   */
  remove(mediaId: number): void {
    this.s.remove.run(mediaId);
  }

  report(mediaId: number, userId: number): void {
    // The statement takes the user first, the reverse of this method's parameters; both are
    // numbers, so the compiler would not notice a swap.
    this.s.report.run(userId, mediaId, nowIso());
  }

  reportCount(mediaId: number): number {
    return this.s.reportCount.get(mediaId)?.n ?? 0;
  }
}
