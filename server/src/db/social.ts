/*
 * Keeps the rows around posts: comments and their likes, activity notifications, support messages,
 * app settings and a log of pushes. Lists that are paged return the rows of one page with the
 * total of all matches, newest first and with the id settling equal times. Notifications follow an
 * action and can be withdrawn when it is undone, by the same user, post and type they were written
 * with. Most rows disappear with their user or post through foreign keys, but pushes have none and
 * need removePushesOf.
 */
import { type Db, nowIso } from './database';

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
  /**
   * Null when the notification concerns no post.
   */
  media_id: number | null;
  type: string;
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

/** Comments, notifications, support messages, settings and the push log. */
export class SocialRepo {
  private readonly s;

  /**
   * The connection is kept as well as the statements because toggleCommentLike needs it to open a
   * transaction.
   */
  constructor(private readonly db: Db) {
    this.s = {
      commentsPage: db.prepare<[number, number, number], CommentRow>(
        `SELECT * FROM comments WHERE media_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ),
      commentsCount: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM comments WHERE media_id = ?',
      ),
      commentById: db.prepare<[number], CommentRow>('SELECT * FROM comments WHERE id = ?'),
      insertComment: db.prepare<[number, number, string, string]>(
        'INSERT INTO comments (media_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)',
      ),
      commentLiked: db.prepare<[number, number], { x: number }>(
        'SELECT 1 AS x FROM comment_likes WHERE comment_id = ? AND user_id = ?',
      ),
      likeComment: db.prepare<[number, number]>(
        'INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?)',
      ),
      unlikeComment: db.prepare<[number, number]>(
        'DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?',
      ),
      notificationsPage: db.prepare<
        [number, string | null, string | null, number, number],
        NotificationRow
      >(
        `SELECT * FROM notifications WHERE user_id = ? AND (? IS NULL OR type = ?)
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ),
      notificationsCount: db.prepare<[number, string | null, string | null], { n: number }>(
        'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND (? IS NULL OR type = ?)',
      ),
      insertNotification: db.prepare<
        [number, number, number | null, string, string, string, string]
      >(
        `INSERT INTO notifications (user_id, from_user_id, media_id, type, text, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      deleteNotification: db.prepare<[number, number, number, string]>(
        `DELETE FROM notifications
         WHERE user_id = ? AND from_user_id = ? AND media_id = ? AND type = ?`,
      ),
      deletePushesOf: db.prepare<[number, number]>(
        'DELETE FROM pushes WHERE from_user_id = ? OR to_user_id = ?',
      ),
      insertSupport: db.prepare<[string, string, string, string]>(
        'INSERT INTO support_messages (name, email, message, created_at) VALUES (?, ?, ?, ?)',
      ),
      supportCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM support_messages'),
      settings: db.prepare<[], SettingRow>(
        'SELECT id, key, value, type FROM app_settings ORDER BY id',
      ),
      upsertSetting: db.prepare<[string, string, string]>(
        `INSERT INTO app_settings (key, value, type) VALUES (?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET value = excluded.value, type = excluded.type`,
      ),
      insertPush: db.prepare<[number | null, number, string, string, string, string]>(
        `INSERT INTO pushes (from_user_id, to_user_id, title, body, data, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      pushesTo: db.prepare<
        [number],
        { title: string; body: string; data: string; from_user_id: number | null }
      >('SELECT from_user_id, title, body, data FROM pushes WHERE to_user_id = ? ORDER BY id'),
    };
  }

  /**
   * Pages count from 1: page 2 with 10 per page gives LIMIT 10 OFFSET 10. The total covers the
   * whole post, so it stays the same on every page.
   */
  comments(mediaId: number, page: number, perPage: number): { rows: CommentRow[]; total: number } {
    return {
      rows: this.s.commentsPage.all(mediaId, perPage, (page - 1) * perPage),
      total: this.s.commentsCount.get(mediaId)?.n ?? 0,
    };
  }

  commentById(id: number): CommentRow | undefined {
    return this.s.commentById.get(id);
  }

  /**
   * Passing a time sets created_at, and with it the comment's place in the list; otherwise it is
   * the moment of the call. An unknown post or user throws on the foreign key. Comment ids come
   * from SQLite itself, not from IdAllocator, so the id of a deleted newest comment can return on
   * a later one.
   */
  addComment(mediaId: number, userId: number, text: string, at = nowIso()): CommentRow {
    const info = this.s.insertComment.run(mediaId, userId, text, at);
    return this.commentById(Number(info.lastInsertRowid)) as CommentRow;
  }

  isCommentLiked(commentId: number, userId: number): boolean {
    return this.s.commentLiked.get(commentId, userId) !== undefined;
  }

  /**
   * Answers whether the comment is liked afterwards. The check decides between delete and insert,
   * as the primary key on (comment_id, user_id) would reject a second like; the transaction holds
   * both together.
   */
  toggleCommentLike(commentId: number, userId: number): boolean {
    return this.db.transaction(() => {
      if (this.isCommentLiked(commentId, userId)) {
        this.s.unlikeComment.run(commentId, userId);
        return false;
      }
      this.s.likeComment.run(commentId, userId);
      return true;
    })();
  }

  notifications(
    userId: number,
    type: string | null,
    page: number,
    perPage: number,
  ): { rows: NotificationRow[]; total: number } {
    // The type is passed twice because the SQL tests it in two places, once for null and once for
    // equality. A null type lists every kind, and the count takes the same pair so that it matches
    // the rows.
    return {
      rows: this.s.notificationsPage.all(userId, type, type, perPage, (page - 1) * perPage),
      total: this.s.notificationsCount.get(userId, type, type)?.n ?? 0,
    };
  }

  /** Records an activity notification for a post's author; nothing when they acted themselves. */
  notify(
    toUserId: number,
    fromUserId: number,
    mediaId: number | null,
    type: string,
    at = nowIso(),
  ): void {
    // Without this, liking or commenting on one's own post would notify oneself.
    if (toUserId === fromUserId) return;
    // The phrase is looked up now and stored with the row, so a later change to NOTIFICATION_TEXT
    // leaves old notifications as they were. 'like' is stored with 'liked your post'; a type
    // without a phrase is stored with its own name as the text. The one time fills both created_at
    // and updated_at.
    this.s.insertNotification.run(
      toUserId,
      fromUserId,
      mediaId,
      type,
      NOTIFICATION_TEXT[type] ?? type,
      at,
      at,
    );
  }

  /** Takes back the notification of an action undone (a like withdrawn). */
  unnotify(toUserId: number, fromUserId: number, mediaId: number, type: string): void {
    // Every row with these four values goes, and finding none is no error. A notification stored
    // without a post cannot be removed this way, since SQL equality never matches NULL.
    this.s.deleteNotification.run(toUserId, fromUserId, mediaId, type);
  }

  addSupport(name: string, email: string, message: string): void {
    this.s.insertSupport.run(name, email, message, nowIso());
  }

  supportCount(): number {
    return this.s.supportCount.get()?.n ?? 0;
  }

  settings(): SettingRow[] {
    return this.s.settings.all();
  }

  /**
   * An existing key keeps its row and id, so its place in settings() does not move. The type is
   * overwritten too: leaving it out sets it back to 'text'.
   */
  putSetting(key: string, value: string, type = 'text'): void {
    this.s.upsertSetting.run(key, value, type);
  }

  /**
   * Only writes the log row; the data object is stored as JSON text, and pushesTo returns it as
   * that text, unparsed. The sender may be null.
   */
  recordPush(
    fromUserId: number | null,
    toUserId: number,
    title: string,
    body: string,
    data: object,
  ): void {
    this.s.insertPush.run(fromUserId, toUserId, title, body, JSON.stringify(data), nowIso());
  }

  /** Forgets the pushes a removed account sent or received. */
  removePushesOf(userId: number): void {
    // The id fills both placeholders, sender and recipient. This has to be called apart from
    // UsersRepo.remove, because the pushes table has no foreign key that would clear it.
    this.s.deletePushesOf.run(userId, userId);
  }

  pushesTo(userId: number) {
    return this.s.pushesTo.all(userId);
  }
}
