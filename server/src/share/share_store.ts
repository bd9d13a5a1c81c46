import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Queryable, Store } from '../db/store';

/** One file of a share, received to a private temporary file. */
export interface SharedFile {
  name: string;
  type: string;
  path: string;
  size: number;
}

/** A file of a share as the store keeps it: its name in the receiving folder, not a full path. */
interface KeptFile {
  name: string;
  type: string;
  file: string;
  size: number;
}

export interface ShareBounds {
  /** How long a share waits for the app to take it. */
  ttlMs: number;
  /** Shares kept at once. */
  maxShares: number;
  /** Bytes of all shares kept at once. */
  maxBytes: number;
}

/**
 * The shares waiting for the app. Their records live in the store and their files in the
 * receiving folder that every instance over the data folder shares, so a share posted through
 * one instance is taken through any other. However many shares are posted, what is kept stays
 * within a count and a number of bytes: a new share pushes out the oldest ones.
 */
export class ShareStore {
  constructor(
    private readonly store: Store,
    /** The folder the shares' files are received in. */
    private readonly dir: string,
    private readonly bounds: ShareBounds,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps the files under a new unguessable id. */
  async add(files: SharedFile[]): Promise<string> {
    const id = randomBytes(18).toString('base64url');
    const bytes = files.reduce((n, f) => n + f.size, 0);
    const kept: KeptFile[] = files.map((f) => ({
      name: f.name,
      type: f.type,
      file: path.basename(f.path),
      size: f.size,
    }));
    // The files of the shares pushed out go once the transaction has committed (it may run
    // more than once): only the last run's list is the one that holds.
    const pushedOut = await this.store.transaction(async (tx) => {
      await tx.run('INSERT INTO shares (id, files, bytes, expires_at) VALUES (?, ?, ?, ?)', [
        id,
        JSON.stringify(kept),
        bytes,
        this.now() + this.bounds.ttlMs,
      ]);
      const older = await tx.all<{ seq: number; bytes: number; files: string }>(
        'SELECT seq, bytes, files FROM shares WHERE id <> ? ORDER BY seq',
        [id],
      );
      let count = older.length + 1;
      let total = older.reduce((n, s) => n + s.bytes, bytes);
      const out: string[] = [];
      for (const share of older) {
        if (count <= this.bounds.maxShares && total <= this.bounds.maxBytes) break;
        await tx.run('DELETE FROM shares WHERE seq = ?', [share.seq]);
        count--;
        total -= share.bytes;
        out.push(share.files);
      }
      return out;
    });
    for (const text of pushedOut) this.discardAll(text);
    return id;
  }

  async files(id: string): Promise<SharedFile[] | null> {
    const row = await this.store.get<{ files: string }>(
      'SELECT files FROM shares WHERE id = ? AND expires_at > ?',
      [id, this.now()],
    );
    return row ? this.filesOf(row.files) : null;
  }

  /** Bytes of all shares kept now. */
  async keptBytes(q: Queryable = this.store): Promise<number> {
    const row = await q.get<{ n: number }>('SELECT COALESCE(SUM(bytes), 0) AS n FROM shares');
    return row?.n ?? 0;
  }

  /** Forgets the shares whose time is up, and their files. */
  async sweep(): Promise<void> {
    const ended = await this.store.all<{ files: string }>(
      'DELETE FROM shares WHERE expires_at <= ? RETURNING files',
      [this.now()],
    );
    for (const row of ended) this.discardAll(row.files);
  }

  private filesOf(text: string): SharedFile[] {
    let kept: KeptFile[];
    try {
      kept = JSON.parse(text) as KeptFile[];
    } catch {
      return [];
    }
    return kept.map((f) => ({
      name: f.name,
      type: f.type,
      // Only a plain name in the receiving folder: a record can never point elsewhere.
      path: path.join(this.dir, path.basename(f.file)),
      size: f.size,
    }));
  }

  private discardAll(text: string): void {
    for (const file of this.filesOf(text)) discardFile(file.path);
  }
}

/** Removes a received file; one already gone is no error. */
export function discardFile(file: string): void {
  fs.promises.rm(file, { force: true }).catch(() => undefined);
}
