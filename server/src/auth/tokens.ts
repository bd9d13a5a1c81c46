import { createHash, randomBytes } from 'node:crypto';

import { type Db, nowIso } from '../db/database';

export const hashSecret = (value: string): string =>
  createHash('sha256').update(value).digest('hex');

/** Opaque bearer tokens: handed out once, kept only as their hash. */
export class TokenStore {
  private readonly insert;
  private readonly lookup;
  private readonly revokeAll;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, string]>(
      'INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.lookup = db.prepare<[string], { user_id: number }>(
      'SELECT user_id FROM tokens WHERE hash = ?',
    );
    this.revokeAll = db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?');
  }

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.insert.run(hashSecret(token), userId, nowIso());
    return token;
  }

  /** The user a token belongs to, or null. */
  resolve(token: string): number | null {
    if (token.length === 0 || token.length > 256) return null;
    return this.lookup.get(hashSecret(token))?.user_id ?? null;
  }

  revokeUser(userId: number): void {
    this.revokeAll.run(userId);
  }
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerOf(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}
