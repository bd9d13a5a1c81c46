/*
 * Stores accounts and who follows whom. Creating a user reserves an id that was never used before
 * and inserts the row in one transaction, then reads it back; an update writes only the fields it
 * is given and also answers the stored row. Follows are single rows from follower to followee,
 * counted and listed from either end. Uniqueness of email and mobile number is left to the table,
 * so a clash surfaces as an exception from create or, for the email, from update.
 */
import { type Db, nowIso } from './database';
import { IdAllocator } from './ids';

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
   * SQLite has no boolean type; 0 is the default for a new account.
   */
  is_verified: number;
  created_at: string;
  updated_at: string;
}

/**
 * The id and updated_at are absent because create sets them itself.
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
 * Must be built on a migrated connection, as the constructor prepares statements against users,
 * follows and id_floors.
 */
export class UsersRepo {
  private readonly s;
  private readonly ids: IdAllocator;

  constructor(private readonly db: Db) {
    this.ids = new IdAllocator(db);
    this.s = {
      byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      byPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile_number = ?'),
      byEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      byUsername: db.prepare<[string], UserRow>(
        'SELECT * FROM users WHERE username = ? COLLATE NOCASE',
      ),
      insert: db.prepare<
        [
          number,
          string,
          string,
          string,
          string | null,
          string | null,
          string | null,
          number,
          string,
          string,
        ]
      >(
        `INSERT INTO users (id, name, email, mobile_number, username, images, meta, is_verified, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      update: db.prepare(
        `UPDATE users SET
           name = COALESCE(@name, name),
           email = COALESCE(@email, email),
           username = CASE WHEN @setUsername THEN @username ELSE username END,
           language = CASE WHEN @setLanguage THEN @language ELSE language END,
           notification = CASE WHEN @setNotification THEN @notification ELSE notification END,
           meta = CASE WHEN @setMeta THEN @meta ELSE meta END,
           images = CASE WHEN @setImages THEN @images ELSE images END,
           updated_at = @now
         WHERE id = @id`,
      ),
      remove: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
      isFollowing: db.prepare<[number, number], { x: number }>(
        'SELECT 1 AS x FROM follows WHERE follower_id = ? AND followee_id = ?',
      ),
      follow: db.prepare<[number, number, string]>(
        'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
      ),
      unfollow: db.prepare<[number, number]>(
        'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?',
      ),
      followersCount: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?',
      ),
      followingCount: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?',
      ),
      followers: db.prepare<[number], UserRow>(
        `SELECT u.* FROM follows f JOIN users u ON u.id = f.follower_id
         WHERE f.followee_id = ? ORDER BY f.created_at DESC, u.id`,
      ),
      following: db.prepare<[number], UserRow>(
        `SELECT u.* FROM follows f JOIN users u ON u.id = f.followee_id
         WHERE f.follower_id = ? ORDER BY f.created_at DESC, u.id`,
      ),
    };
  }

  byId(id: number): UserRow | undefined {
    return this.s.byId.get(id);
  }

  byPhone(phone: string): UserRow | undefined {
    return this.s.byPhone.get(phone);
  }

  /**
   * Case is ignored for ASCII letters because the email column itself is declared NOCASE; its
   * UNIQUE rule ignores case in the same way.
   */
  byEmail(email: string): UserRow | undefined {
    return this.s.byEmail.get(email);
  }

  /**
   * Here the query has to ask for NOCASE, since the username column, unlike email, does not
   * declare it.
   */
  byUsername(username: string): UserRow | undefined {
    return this.s.byUsername.get(username);
  }

  /**
   * A given created_at is also used as the first updated_at. A duplicate email or mobile number
   * throws, and the reserved id rolls back along with the insert.
   */
  create(u: NewUser): UserRow {
    const at = u.created_at ?? nowIso();
    const id = this.db.transaction(() => {
      const next = this.ids.next('users');
      this.s.insert.run(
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
      );
      return next;
    })();
    return this.byId(id) as UserRow;
  }

  /**
   * For the nullable columns, undefined and null differ: leaving a field out keeps the stored
   * value, while null clears it. SQL cannot tell the two apart once both are bound as NULL, so
   * each such column has a set flag. { username: null } binds setUsername 1 and empties the
   * column; {} binds 0 and keeps it. Name and email may not be null, so COALESCE treats null as
   * unchanged. updated_at moves even when nothing else does.
   */
  update(id: number, c: UserChanges): UserRow | undefined {
    this.s.update.run({
      id,
      now: nowIso(),
      name: c.name ?? null,
      email: c.email ?? null,
      setUsername: c.username !== undefined ? 1 : 0,
      username: c.username ?? null,
      setLanguage: c.language !== undefined ? 1 : 0,
      language: c.language ?? null,
      setNotification: c.notification !== undefined ? 1 : 0,
      notification: c.notification ?? null,
      setMeta: c.meta !== undefined ? 1 : 0,
      meta: c.meta ?? null,
      setImages: c.images !== undefined ? 1 : 0,
      images: c.images ?? null,
    });
    // Undefined when no user has this id; the UPDATE then touched no row.
    return this.byId(id);
  }

  /**
   * Cascades remove the user's tokens, posts, comments, likes, saves, follows in both directions,
   * notifications and reports. The id is not handed out again, as its floor in id_floors remains.
   */
  remove(id: number): void {
    this.s.remove.run(id);
  }

  isFollowing(followerId: number, followeeId: number): boolean {
    return this.s.isFollowing.get(followerId, followeeId) !== undefined;
  }

  /** Follows or unfollows; answers whether the caller follows afterwards. */
  toggleFollow(followerId: number, followeeId: number): boolean {
    // The check picks the branch, and the primary key on the pair would refuse a second follow
    // row. Both ids must exist, or the insert throws on its foreign key.
    return this.db.transaction(() => {
      if (this.isFollowing(followerId, followeeId)) {
        this.s.unfollow.run(followerId, followeeId);
        return false;
      }
      this.s.follow.run(followerId, followeeId, nowIso());
      return true;
    })();
  }

  follow(followerId: number, followeeId: number, at: string): void {
    // Unlike toggleFollow, repeating this call changes nothing: an existing follow stays and keeps
    // its original time, which sets its place in the lists below.
    if (!this.isFollowing(followerId, followeeId)) this.s.follow.run(followerId, followeeId, at);
  }

  /**
   * Followers are the rows where this user is the followee, following those where they are the
   * follower. An unknown id gives 0 for both.
   */
  stats(id: number): { followers_count: number; following_count: number } {
    return {
      followers_count: this.s.followersCount.get(id)?.n ?? 0,
      following_count: this.s.followingCount.get(id)?.n ?? 0,
    };
  }

  /**
   * The most recent follow comes first, with the lower user id first on equal times; the list is
   * not paged.
   */
  followers(id: number): UserRow[] {
    return this.s.followers.all(id);
  }

  following(id: number): UserRow[] {
    return this.s.following.all(id);
  }
}
