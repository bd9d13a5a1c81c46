import type Database from 'better-sqlite3';

/** Schema steps in order; the database's user_version says how many have run. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE UNIQUE,
    mobile_number TEXT NOT NULL UNIQUE,
    username TEXT,
    language TEXT,
    notification TEXT,
    meta TEXT,
    images TEXT,
    balance REAL NOT NULL DEFAULT 0,
    is_verified INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    color TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE media (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
    original_id INTEGER REFERENCES media(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    video_url TEXT,
    views_count INTEGER NOT NULL DEFAULT 0,
    shares_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX media_created ON media(created_at DESC, id DESC);
  CREATE INDEX media_user ON media(user_id);
  CREATE INDEX media_category ON media(category_id);
  CREATE INDEX media_original ON media(original_id);
  CREATE TABLE likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
    PRIMARY KEY (media_id, user_id)
  );
  CREATE INDEX likes_user ON likes(user_id);
  CREATE TABLE favourites (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, media_id)
  );
  CREATE INDEX favourites_media ON favourites(media_id);
  CREATE TABLE follows (
    follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    followee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (follower_id, followee_id)
  );
  CREATE INDEX follows_followee ON follows(followee_id);
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comment TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX comments_media ON comments(media_id, created_at DESC, id DESC);
  CREATE TABLE comment_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
    PRIMARY KEY (comment_id, user_id)
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    media_id INTEGER REFERENCES media(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at DESC, id DESC);
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE support_messages (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE app_settings (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    value TEXT NOT NULL,
    type TEXT NOT NULL
  );
  CREATE TABLE verifications (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE code_sends (
    phone TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX code_sends_phone ON code_sends(phone, sent_at);
  CREATE TABLE files (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    variants INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE file_tokens (
    token TEXT PRIMARY KEY,
    path TEXT NOT NULL REFERENCES files(path) ON DELETE CASCADE
  );
  CREATE TABLE pushes (
    id INTEGER PRIMARY KEY,
    from_user_id INTEGER,
    to_user_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE rt_nodes (
    path TEXT PRIMARY KEY,
    parent TEXT NOT NULL,
    key TEXT NOT NULL,
    sort TEXT NOT NULL,
    value TEXT
  );
  CREATE INDEX rt_nodes_children ON rt_nodes(parent, sort);
  `,
  // SQLite hands a removed row's id to the next insert when it was the highest. A user id is
  // also a member key in the realtime tree and a post id a device's view mark, so ids are
  // handed out from a floor that only rises.
  `
  CREATE TABLE id_floors (tbl TEXT PRIMARY KEY, last_id INTEGER NOT NULL);
  INSERT INTO id_floors (tbl, last_id) SELECT 'users', COALESCE(MAX(id), 0) FROM users;
  INSERT INTO id_floors (tbl, last_id) SELECT 'media', COALESCE(MAX(id), 0) FROM media;
  `,
  // Who was ever a member of each group: a removed member still reads the group record to learn
  // they were removed, and nobody can put themselves on this list. Bearer tokens end unless used;
  // an id token signs in once.
  `
  CREATE TABLE rt_group_members (
    group_id TEXT NOT NULL,
    member TEXT NOT NULL,
    PRIMARY KEY (group_id, member)
  ) WITHOUT ROWID;
  CREATE INDEX rt_group_members_member ON rt_group_members(member);
  ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET expires_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000 + 7776000000;
  CREATE TABLE used_id_tokens (
    hash TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
  // Posts of each type, kept by triggers: counting the whole feed for its page count would read
  // every post on each request.
  `
  CREATE TABLE media_type_counts (type TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO media_type_counts (type, n) SELECT type, COUNT(*) FROM media GROUP BY type;
  CREATE TRIGGER media_counted AFTER INSERT ON media BEGIN
    INSERT INTO media_type_counts (type, n) VALUES (NEW.type, 1)
      ON CONFLICT(type) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER media_uncounted AFTER DELETE ON media BEGIN
    UPDATE media_type_counts SET n = n - 1 WHERE type = OLD.type;
  END;
  CREATE TRIGGER media_recounted AFTER UPDATE OF type ON media BEGIN
    UPDATE media_type_counts SET n = n - 1 WHERE type = OLD.type;
    INSERT INTO media_type_counts (type, n) VALUES (NEW.type, 1)
      ON CONFLICT(type) DO UPDATE SET n = n + 1;
  END;
  `,
  // Realtime nodes named like an object's own machinery ("__proto__" and kin) could poison every
  // read that assembled them: such nodes are refused now, and any stored earlier go. Inbox entries
  // written by someone other than their owner are counted against their writer; group creations
  // are counted per creator and day.
  `
  DELETE FROM rt_nodes WHERE key IN ('__proto__', 'constructor', 'prototype')
    OR instr(path, '/__proto__/') > 0 OR instr(path, '/constructor/') > 0
    OR instr(path, '/prototype/') > 0;
  CREATE TABLE rt_foreign_entries (
    owner TEXT NOT NULL,
    peer TEXT NOT NULL,
    writer TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    PRIMARY KEY (owner, peer)
  ) WITHOUT ROWID;
  CREATE INDEX rt_foreign_entries_writer ON rt_foreign_entries(writer);
  CREATE TABLE rt_group_creations (
    member TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    group_id TEXT NOT NULL,
    PRIMARY KEY (member, created_at, group_id)
  ) WITHOUT ROWID;
  `,
  // Sending a code prunes ended codes and sends and caps a number's pending codes: each of these
  // reads an index, so a flood of pending codes does not slow every later call.
  `
  CREATE INDEX verifications_phone ON verifications(phone, expires_at);
  CREATE INDEX verifications_expiry ON verifications(expires_at);
  CREATE INDEX code_sends_time ON code_sends(sent_at);
  `,
  // The tables PostgreSQL keeps for realtime changes and relayed pushes, so that both schemas
  // match; one process hands its changes over in memory and leaves them empty.
  `
  CREATE TABLE rt_changes (
    seq INTEGER PRIMARY KEY,
    path TEXT NOT NULL,
    at INTEGER NOT NULL,
    existed INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX rt_changes_at ON rt_changes(at);
  CREATE TABLE rt_relayed (
    id INTEGER PRIMARY KEY,
    payload TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX rt_relayed_at ON rt_relayed(at);
  `,
];

/**
 * Must run before any repository is built, as their statements name these tables and columns. A
 * database already up to date passes through without a write. Editing a step that has run
 * somewhere has no effect there, so a change to an existing table needs a new step. Account
 * removal leans on the ON DELETE CASCADE clauses, but pushes, rt_nodes and rt_group_members hold
 * no foreign key to users, so their rows stay until something deletes them explicitly.
 */
export function migrate(db: Database.Database): void {
  // A new SQLite file reports 0, so it starts at the first step. The simple option makes the
  // driver return the bare value instead of an array of rows.
  const current = db.pragma('user_version', { simple: true }) as number;
  // The stored number is both the count of finished steps and the index of the next one. A
  // database at 2 runs the steps at index 2 and 3 and ends at 4. One whose number is equal to or
  // above the array's length runs nothing.
  for (let i = current; i < MIGRATIONS.length; i++) {
    // Each step gets its own transaction together with its version number. If a statement fails,
    // that step's tables, copied rows and number all roll back, the error leaves migrate, and
    // earlier steps stay done; the next start resumes at the failed step. This also keeps the
    // counts exact: the existing posts are tallied and the triggers created in one unit, so no
    // post falls between them. openDatabase has turned foreign keys on by now, and SQLite ignores
    // attempts to change that inside a transaction, so a step that drops a referenced table would
    // set off its cascades.
    db.transaction(() => {
      // A step holds several statements, which exec runs in order; a prepared statement takes only
      // one. Order matters within a step: expires_at is added to tokens with the default 0 that
      // SQLite requires for a NOT NULL column, and the UPDATE after it gives existing tokens the
      // current time in milliseconds plus 7776000000, which is 90 days.
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
