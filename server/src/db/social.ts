/*
 * Reads and writes comments, notifications, support messages, settings and a log of pushes with
 * plain SQL. Methods hand their text and parameters to the Queryable given at construction, which
 * may be the store itself or an open transaction, and the class keeps no other state. Paged reads
 * run one query for the rows and another for the total. Rules such as one setting per key are left
 * to the database through conflict clauses, so they hold between processes too.
 */
import { nowIso } from './database';
import type { Queryable } from './store';
import { toggleMark } from './toggle';

export interface CommentRow {
  id: number;
  media_id: number;
  user_id: number;
  comment: string;
  created_at: string;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  from_user_id: number;
  media_id: number | null;
  type: string;
  /**
   * The finished phrase is stored with the row, so a later change to NOTIFICATION_TEXT doesn't
   * alter notifications already written.
   */
  text: string;
  created_at: string;
  updated_at: string;
}

export interface SettingRow {
  id: number;
  key: string;
  value: string;
  type: string;
}

/** The action phrase of each kind of activity notification. */
export const NOTIFICATION_TEXT: Record<string, string> = {
  like: 'liked your post',
  comment: 'commented on your post',
  repost: 'reposted your post',
};

export interface PushRow {
  title: string;
  body: string;
  /**
   * JSON text as recordPush wrote it; readers have to parse it themselves.
   */
  data: string;
  /**
   * Null when the push was recorded without a sending user.
   */
  from_user_id: number | null;
}

/** Comments, notifications, support messages, settings and the push log. */
export class SocialRepo {
  constructor(private readonly q: Queryable) {}

  /** The same repository working inside a transaction. */
  in(tx: Queryable): SocialRepo {
    // Returns a new object and leaves this one on its own Queryable. Inside a SqliteStore
    // transaction use the returned one: a call through the store waits for the transaction to end,
    // so awaiting it there would never finish.
    return new SocialRepo(tx);
  }

  async comments(
    mediaId: number,
    page: number,
    perPage: number,
  ): Promise<{ rows: CommentRow[]; total: number }> {
    // Pages count from 1: page 3 with 10 per page skips 20 rows. The id breaks ties between equal
    // times; without it, such comments could repeat on or drop out of neighbouring pages.
    const rows = await this.q.all<CommentRow>(
      'SELECT * FROM comments WHERE media_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      [mediaId, perPage, (page - 1) * perPage],
    );
    // Counts without the limit, so the total is the same for each page, even one past the end that
    // returns no rows.
    const count = await this.q.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM comments WHERE media_id = ?',
      [mediaId],
    );
    return { rows, total: count?.n ?? 0 };
  }

  commentById(id: number): Promise<CommentRow | undefined> {
    return this.q.get<CommentRow>('SELECT * FROM comments WHERE id = ?', [id]);
  }

  /**
   * The time may be passed in, which lets a caller fix the order of comments; otherwise it is the
   * current time. RETURNING gives back the stored row with its new id, so no second read is
   * needed.
   */
  async addComment(mediaId: number, userId: number, text: string, at = nowIso()) {
    const row = await this.q.get<CommentRow>(
      `INSERT INTO comments (media_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)
       RETURNING *`,
      [mediaId, userId, text, at],
    );
    // The cast drops undefined from the type: an insert that succeeds returns its row, and one
    // that fails has already rejected above.
    return row as CommentRow;
  }

  async isCommentLiked(commentId: number, userId: number): Promise<boolean> {
    const row = await this.q.get(
      'SELECT 1 AS x FROM comment_likes WHERE comment_id = ? AND user_id = ?',
      [commentId, userId],
    );
    return row !== undefined;
  }

  /**
   * Gives toggleMark the statement that removes the like and the one that adds it, both for the
   * same comment and user. The answer is true when the like is now set and false when it was taken
   * off.
   */
  toggleCommentLike(commentId: number, userId: number): Promise<boolean> {
    return toggleMark(
      this.q,
      {
        sql: 'DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?',
        params: [commentId, userId],
      },
      {
        sql: 'INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?)',
        params: [commentId, userId],
      },
    );
  }

  async notifications(
    userId: number,
    type: string | null,
    page: number,
    perPage: number,
  ): Promise<{ rows: NotificationRow[]; total: number }> {
    // A null type switches the filter off, since the first half of the OR is then true; "like"
    // keeps only rows of that type. The type is therefore bound twice. The cast tells PostgreSQL
    // the type of a parameter that is otherwise only tested for null.
    const rows = await this.q.all<NotificationRow>(
      `SELECT * FROM notifications WHERE user_id = ? AND (CAST(? AS TEXT) IS NULL OR type = ?)
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      [userId, type, type, perPage, (page - 1) * perPage],
    );
    // The condition must stay the same as in the query above, or the total would not fit the
    // pages.
    const count = await this.q.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM notifications
       WHERE user_id = ? AND (CAST(? AS TEXT) IS NULL OR type = ?)`,
      [userId, type, type],
    );
    return { rows, total: count?.n ?? 0 };
  }

  /** Records an activity notification for a post's author; nothing when they acted themselves. */
  async notify(
    toUserId: number,
    fromUserId: number,
    mediaId: number | null,
    type: string,
    at = nowIso(),
  ): Promise<void> {
    if (toUserId === fromUserId) return;
    // A type without a phrase is stored as its own text: "like" becomes "liked your post", while
    // an unlisted "x" stays "x". Both times start out equal.
    await this.q.run(
      `INSERT INTO notifications (user_id, from_user_id, media_id, type, text, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [toUserId, fromUserId, mediaId, type, NOTIFICATION_TEXT[type] ?? type, at, at],
    );
  }

  /** Takes back the notification of an action undone (a like withdrawn). */
  async unnotify(toUserId: number, fromUserId: number, mediaId: number, type: string) {
    // Deletes every matching row, and none matching is no error. A notification stored with a null
    // post is out of reach, because an SQL comparison with null is never true.
    await this.q.run(
      `DELETE FROM notifications
       WHERE user_id = ? AND from_user_id = ? AND media_id = ? AND type = ?`,
      [toUserId, fromUserId, mediaId, type],
    );
  }

  async addSupport(name: string, email: string, message: string): Promise<void> {
    await this.q.run(
      'INSERT INTO support_messages (name, email, message, created_at) VALUES (?, ?, ?, ?)',
      [name, email, message, nowIso()],
    );
  }

  async supportCount(): Promise<number> {
    return (await this.q.get<{ n: number }>('SELECT COUNT(*) AS n FROM support_messages'))?.n ?? 0;
  }

  settings(): Promise<SettingRow[]> {
    // Ordered by id, so settings appear in the order they were first added.
    return this.q.all<SettingRow>('SELECT id, key, value, type FROM app_settings ORDER BY id');
  }

  /** Adds a setting unless one of that key is there (several instances may start together). */
  async addSetting(key: string, value: string, type = 'text'): Promise<void> {
    // The database decides in one statement, so two callers adding the same key can't both insert
    // it. The existing value and type stay as they are.
    await this.q.run(
      'INSERT INTO app_settings (key, value, type) VALUES (?, ?, ?) ON CONFLICT (key) DO NOTHING',
      [key, value, type],
    );
  }

  async putSetting(key: string, value: string, type = 'text'): Promise<void> {
    // Here "excluded" is the row that could not be inserted. The type is overwritten as well, so
    // leaving it out on a later put turns it back to "text".
    await this.q.run(
      `INSERT INTO app_settings (key, value, type) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value, type = excluded.type`,
      [key, value, type],
    );
  }

  async recordPush(
    fromUserId: number | null,
    toUserId: number,
    title: string,
    body: string,
    data: object,
  ): Promise<void> {
    // The data object is stored as JSON text; an empty object becomes "{}".
    await this.q.run(
      `INSERT INTO pushes (from_user_id, to_user_id, title, body, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [fromUserId, toUserId, title, body, JSON.stringify(data), nowIso()],
    );
  }

  /** Forgets the pushes a removed account sent or received. */
  async removePushesOf(userId: number): Promise<void> {
    // The id is bound once for each side. Pushes with a null sender are matched by their receiver
    // alone.
    await this.q.run('DELETE FROM pushes WHERE from_user_id = ? OR to_user_id = ?', [
      userId,
      userId,
    ]);
  }

  pushesTo(userId: number): Promise<PushRow[]> {
    return this.q.all<PushRow>(
      'SELECT from_user_id, title, body, data FROM pushes WHERE to_user_id = ? ORDER BY id',
      [userId],
    );
  }
}
