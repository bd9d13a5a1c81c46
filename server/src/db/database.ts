import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { migrate } from './migrations';
import { PostgresStore } from './postgres_store';
import { SqliteStore } from './sqlite_store';
import type { Store } from './store';

export type Db = Database.Database;

/** Opens (creating when needed) the database in the data folder, migrated and in WAL mode. */
export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, 'kivora.db');
  const db = new Database(file);
  // Only this user reads the accounts; SQLite gives its -wal and -shm files the same mode.
  fs.chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // SQLite's own LIKE and lower() fold only ASCII letters; searches use this one instead.
  db.function('fold_case', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldCase(text) : text,
  );
  migrate(db);
  return db;
}

/** Text reduced for a case-insensitive match in any script: "CAFÉ" and "café" fold alike. */
export function foldCase(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * The store the backend runs on: PostgreSQL when a database address is given (several instances
 * may share it), else the SQLite file in the data folder.
 */
export async function openStore(dataDir: string, databaseUrl?: string): Promise<Store> {
  if (databaseUrl !== undefined && databaseUrl !== '') return PostgresStore.connect(databaseUrl);
  return new SqliteStore(openDatabase(dataDir));
}
