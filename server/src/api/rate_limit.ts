import type { Queryable } from '../db/store';

/** Counts one event in its key's window; no row comes back when the key is past its limit. */
const TAKE = `INSERT INTO rate_limits (bucket, key, ends_at, count) VALUES (?, ?, ?, 1)
  ON CONFLICT (bucket, key) DO UPDATE SET
    count = CASE WHEN rate_limits.ends_at <= ? THEN 1 ELSE rate_limits.count + 1 END,
    ends_at = CASE WHEN rate_limits.ends_at <= ? THEN excluded.ends_at ELSE rate_limits.ends_at END
  WHERE rate_limits.ends_at <= ? OR rate_limits.count < ?
  RETURNING count`;
const DROP_ENDED = 'DELETE FROM rate_limits WHERE bucket = ? AND ends_at <= ?';
/** Keeps the `maxKeys` windows that end last (those begun last): the others go. */
const DROP_OLDEST = `DELETE FROM rate_limits WHERE bucket = ? AND ends_at <
  (SELECT ends_at FROM rate_limits WHERE bucket = ? ORDER BY ends_at DESC LIMIT 1 OFFSET ?)`;

/**
 * Counts events per key (a client address, say) in fixed windows and refuses those past a limit.
 * The windows live in the store, so every instance over it counts against the same limit; each
 * event is counted by one statement, so two instances taking together never both pass the last
 * place. What is kept is bounded: ended windows go, and past `maxKeys` keys the oldest ones.
 */
export class RateLimiter {
  private nextTrim = 0;

  constructor(
    private readonly store: Queryable,
    /** Names this limit among the others kept in the same table. */
    private readonly bucket: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 10_000,
    /** Trims at most this often (a trim reads up to `maxKeys` index entries). */
    private readonly trimEveryMs = 1000,
  ) {}

  /** Counts one event of `key`; false when the key is past its limit in its window. */
  async take(key: string): Promise<boolean> {
    const now = this.now();
    const row = await this.store.get<{ count: number }>(TAKE, [
      this.bucket,
      key,
      now + this.windowMs,
      now,
      now,
      now,
      this.limit,
    ]);
    // Only a new window adds a key: that is when the table may have grown past its bound.
    if (row?.count === 1 && now >= this.nextTrim) {
      this.nextTrim = now + this.trimEveryMs;
      await this.store.run(DROP_ENDED, [this.bucket, now]);
      await this.store.run(DROP_OLDEST, [this.bucket, this.bucket, this.maxKeys - 1]);
    }
    return row !== undefined && row.count <= this.limit;
  }
}
