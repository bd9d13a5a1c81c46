import { createHash, randomBytes } from 'node:crypto';

import { nowIso } from '../db/database';
import type { Queryable } from '../db/store';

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

  constructor(
    private readonly store: Queryable,
    private readonly now: () => number = Date.now,
  ) {}

  async issue(userId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.store.run(
      'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [hashSecret(token), userId, nowIso(), this.now() + TOKEN_LIFETIME_MS],
    );
    return token;
  }

  /** The user a token belongs to, or null (unknown or expired); a use renews its lifetime. */
  async resolve(token: string): Promise<number | null> {
    if (token.length === 0 || token.length > 256) return null;
    const hash = hashSecret(token);
    const row = await this.store.get<{ user_id: number; expires_at: number }>(
      'SELECT user_id, expires_at FROM tokens WHERE hash = ?',
      [hash],
    );
    if (!row) return null;
    const now = this.now();
    if (row.expires_at <= now) {
      await this.store.run('DELETE FROM tokens WHERE hash = ?', [hash]);
      return null;
    }
    if (row.expires_at - now < TOKEN_LIFETIME_MS - RENEW_AFTER_MS) {
      await this.store.run('UPDATE tokens SET expires_at = ? WHERE hash = ?', [
        now + TOKEN_LIFETIME_MS,
        hash,
      ]);
    }
    return row.user_id;
  }

  /**
   * Ends one token (its holder signed out); answers its user, or null when it was not valid.
   * Every instance refuses it from then on (it is gone from the store); the listeners are told,
   * to close the sessions open on it.
   */
  async revoke(token: string): Promise<number | null> {
    if (token.length === 0 || token.length > 256) return null;
    const row = await this.store.get<{ user_id: number; expires_at: number }>(
      'DELETE FROM tokens WHERE hash = ? RETURNING user_id, expires_at',
      [hashSecret(token)],
    );
    if (!row || row.expires_at <= this.now()) return null;
    for (const listener of this.listeners) listener(token, row.user_id);
    return row.user_id;
  }

  onRevoke(listener: RevocationListener): void {
    this.listeners.push(listener);
  }

  async revokeUser(userId: number): Promise<void> {
    await this.store.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
  }
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerOf(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}
