/*
 * Reads and writes the users and follows tables through a Queryable, so the same queries run on
 * the store itself or joined to an outer transaction. Lookups hand back the stored rows as they
 * are, with JSON columns still text. Creating and updating a user end with a read by id, so
 * callers get the row as the database now holds it. A follow is written in two ways: a toggle that
 * flips it, and an insert that leaves an existing one alone.
 */
import { nowIso } from './database';
import { IN_BATCH, inBatches } from './batch';
import { nextId } from './ids';
import type { Queryable } from './store';
import { toggleMark } from './toggle';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  mobile_number: string;
  username: string | null;
  language: string | null;
  notification: string | null;
  meta: string | null;
  images: string | null;
  balance: number;
  /**
   * A number because SqlValue has no boolean; create stores 0 when the caller gives none.
   */
  is_verified: number;
  created_at: string;
  updated_at: string;
}

/**
 * Optional fields left out are filled in by create: null for the text columns, 0 for is_verified
 * and the current time for created_at.
 */
export interface NewUser {
  name: string;
  email: string;
  mobile_number: string;
  username?: string | null;
  images?: string | null;
  meta?: string | null;
  is_verified?: number;
  created_at?: string;
}

/** Editable columns of a user, as stored (JSON columns already serialised). */
export interface UserChanges {
  name?: string;
  email?: string;
  username?: string | null;
  language?: string | null;
  notification?: string | null;
  meta?: string | null;
  images?: string | null;
}

/**
 * Name and email keep their old value when null is bound, so they can't be cleared here. Each
 * nullable column takes a flag and a value instead, which tells "set to null" from "leave alone":
 * a username of null binds 1, null and clears the column, while an omitted one binds 0, null and
 * keeps it. The parameters are positional, so the array in update must follow this order.
 */
const UPDATE = `UPDATE users SET
  name = COALESCE(?, name),
  email = COALESCE(?, email),
  username = CASE WHEN ? = 1 THEN ? ELSE username END,
  language = CASE WHEN ? = 1 THEN ? ELSE language END,
  notification = CASE WHEN ? = 1 THEN ? ELSE notification END,
  meta = CASE WHEN ? = 1 THEN ? ELSE meta END,
  images = CASE WHEN ? = 1 THEN ? ELSE images END,
  updated_at = ?
WHERE id = ?`;

const FOLLOWING = 'SELECT 1 AS x FROM follows WHERE follower_id = ? AND followee_id = ?';
/**
 * Ends without a conflict clause so that follow can append its own; toggleFollow uses it as it
 * stands, after its delete found no row.
 */
const FOLLOW = 'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)';

export class UsersRepo {
  constructor(private readonly q: Queryable) {}

  /** The same repository working inside a transaction. */
  in(tx: Queryable): UsersRepo {
    return new UsersRepo(tx);
  }

  byId(id: number): Promise<UserRow | undefined> {
    return this.q.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  }

  /** The users of these ids that exist, in no particular order. */
  byIds(ids: readonly number[]): Promise<UserRow[]> {
    return inBatches(ids, (batch) =>
      this.q.all<UserRow>(`SELECT * FROM users WHERE id IN ${IN_BATCH}`, batch),
    );
  }

  /** Which of these users `followerId` follows. */
  async followedAmong(followerId: number, ids: readonly number[]): Promise<Set<number>> {
    // The follower's id goes ahead of each batch because its placeholder comes before the IN list.
    const rows = await inBatches(ids, (batch) =>
      this.q.all<{ followee_id: number }>(
        `SELECT followee_id FROM follows WHERE follower_id = ? AND followee_id IN ${IN_BATCH}`,
        [followerId, ...batch],
      ),
    );
    return new Set(rows.map((r) => r.followee_id));
  }

  byPhone(phone: string): Promise<UserRow | undefined> {
    return this.q.get<UserRow>('SELECT * FROM users WHERE mobile_number = ?', [phone]);
  }

  byEmail(email: string): Promise<UserRow | undefined> {
    return this.q.get<UserRow>('SELECT * FROM users WHERE email = ?', [email]);
  }

  byUsername(username: string): Promise<UserRow | undefined> {
    return this.q.get<UserRow>('SELECT * FROM users WHERE username = ? COLLATE NOCASE', [username]);
  }

  async create(u: NewUser): Promise<UserRow> {
    const at = u.created_at ?? nowIso();
    // The id is taken and used in one transaction, so a failed insert rolls back both together.
    const id = await this.q.transaction(async (tx) => {
      const next = await nextId(tx, 'users');
      await tx.run(
        `INSERT INTO users (id, name, email, mobile_number, username, images, meta, is_verified, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          next,
          u.name,
          u.email,
          u.mobile_number,
          u.username ?? null,
          u.images ?? null,
          u.meta ?? null,
          u.is_verified ?? 0,
          at,
          at,
        ],
      );
      return next;
    });
    // Read through this.q, so a repository bound to an outer transaction sees its own uncommitted
    // row.
    return (await this.byId(id)) as UserRow;
  }

  /**
   * Undefined fields stay unchanged, but updated_at moves even when no field is given. An unknown
   * id changes nothing and gives undefined.
   */
  async update(id: number, c: UserChanges): Promise<UserRow | undefined> {
    const set = (v: unknown) => (v !== undefined ? 1 : 0);
    await this.q.run(UPDATE, [
      c.name ?? null,
      c.email ?? null,
      set(c.username),
      c.username ?? null,
      set(c.language),
      c.language ?? null,
      set(c.notification),
      c.notification ?? null,
      set(c.meta),
      c.meta ?? null,
      set(c.images),
      c.images ?? null,
      nowIso(),
      id,
    ]);
    return this.byId(id);
  }

  async remove(id: number): Promise<void> {
    await this.q.run('DELETE FROM users WHERE id = ?', [id]);
  }

  async isFollowing(followerId: number, followeeId: number): Promise<boolean> {
    return (await this.q.get(FOLLOWING, [followerId, followeeId])) !== undefined;
  }

  /** Follows or unfollows; answers whether the caller follows afterwards. */
  toggleFollow(followerId: number, followeeId: number): Promise<boolean> {
    return toggleMark(
      this.q,
      {
        sql: 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?',
        params: [followerId, followeeId],
      },
      { sql: FOLLOW, params: [followerId, followeeId, nowIso()] },
    );
  }

  /**
   * Following someone twice is harmless: the existing row and its earlier created_at stay. The
   * caller supplies the time.
   */
  async follow(followerId: number, followeeId: number, at: string): Promise<void> {
    await this.q.run(`${FOLLOW} ON CONFLICT (follower_id, followee_id) DO NOTHING`, [
      followerId,
      followeeId,
      at,
    ]);
  }

  /**
   * Both counts come from one statement, which binds the id once per subquery. An id without
   * follows, even one that has no user, gives zeros.
   */
  async stats(id: number): Promise<{ followers_count: number; following_count: number }> {
    const row = await this.q.get<{ followers_count: number; following_count: number }>(
      `SELECT (SELECT COUNT(*) FROM follows WHERE followee_id = ?) AS followers_count,
              (SELECT COUNT(*) FROM follows WHERE follower_id = ?) AS following_count`,
      [id, id],
    );
    return row ?? { followers_count: 0, following_count: 0 };
  }

  /**
   * Newest follow first; follows made at the same moment are ordered by user id, which keeps the
   * result stable.
   */
  followers(id: number): Promise<UserRow[]> {
    return this.q.all<UserRow>(
      `SELECT u.* FROM follows f JOIN users u ON u.id = f.follower_id
       WHERE f.followee_id = ? ORDER BY f.created_at DESC, u.id`,
      [id],
    );
  }

  following(id: number): Promise<UserRow[]> {
    return this.q.all<UserRow>(
      `SELECT u.* FROM follows f JOIN users u ON u.id = f.followee_id
       WHERE f.follower_id = ? ORDER BY f.created_at DESC, u.id`,
      [id],
    );
  }
}
