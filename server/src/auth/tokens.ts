import { createHash, randomBytes } from 'node:crypto';

import { type Db, nowIso } from '../db/database';

export const hashSecret = (value: string): string =>
  createHash('sha256').update(value).digest('hex');

/** How long a bearer token lives unused; each use renews it. */
export const TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
/** A use renews a token only when it was last renewed this long ago, sparing a write per request. */
const RENEW_AFTER_MS = 60 * 60 * 1000;

/** Told of each token revoked by its holder's sign-out, so open sessions on it end too. */
export type RevocationListener = (token: string, userId: number) => void;

/** Opaque bearer tokens: handed out once, kept only as their hash, ending when left unused. */
export class TokenStore {
  private readonly listeners: RevocationListener[] = [];
  private readonly insert;
  private readonly lookup;
  private readonly renew;
  private readonly drop;
  private readonly revokeAll;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare<[string, number, string, number]>(
      'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare<[string], { user_id: number; expires_at: number }>(
      'SELECT user_id, expires_at FROM tokens WHERE hash = ?',
    );
    this.renew = db.prepare<[number, string]>('UPDATE tokens SET expires_at = ? WHERE hash = ?');
    this.drop = db.prepare<[string]>('DELETE FROM tokens WHERE hash = ?');
    this.revokeAll = db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?');
  }

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.insert.run(hashSecret(token), userId, nowIso(), this.now() + TOKEN_LIFETIME_MS);
    return token;
  }

  /** The user a token belongs to, or null (unknown or expired); a use renews its lifetime. */
  resolve(token: string): number | null {
    if (token.length === 0 || token.length > 256) return null;
    const hash = hashSecret(token);
    const row = this.lookup.get(hash);
    if (!row) return null;
    const now = this.now();
    if (row.expires_at <= now) {
      this.drop.run(hash);
      return null;
    }
    if (row.expires_at - now < TOKEN_LIFETIME_MS - RENEW_AFTER_MS) {
      this.renew.run(now + TOKEN_LIFETIME_MS, hash);
    }
    return row.user_id;
  }

  /** Ends one token (its holder signed out); answers its user, or null when it was not valid. */
  revoke(token: string): number | null {
    const userId = this.resolve(token);
    if (userId === null) return null;
    this.drop.run(hashSecret(token));
    for (const listener of this.listeners) listener(token, userId);
    return userId;
  }

  onRevoke(listener: RevocationListener): void {
    this.listeners.push(listener);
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
