import Database from 'better-sqlite3';
import path from 'node:path';

import { migrate } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) the database in the data folder, migrated and in WAL mode. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'kivora.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function nowIso(): string {
  return new Date().toISOString();
}
