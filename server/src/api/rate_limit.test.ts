import type { Store } from '../db/store';
import { openTestStore } from '../testing/test_database';
import { RateLimiter } from './rate_limit';

let store: Store;
let close: () => Promise<void>;
beforeEach(async () => {
  ({ store, close } = await openTestStore());
});
afterEach(() => close());

describe('RateLimiter', () => {
  it('refuses a key past its limit until its window has ended, each key on its own', async () => {
    let now = 1000;
    const limiter = new RateLimiter(store, 't', 2, 60_000, () => now);
    const taken = [];
    for (let i = 0; i < 3; i++) taken.push(await limiter.take('a'));
    expect(taken).toEqual([true, true, false]);
    expect(await limiter.take('b')).toBe(true);
    now += 59_999;
    expect(await limiter.take('a')).toBe(false);
    now += 1;
    expect(await limiter.take('a')).toBe(true);
    // Another limit over the same table counts on its own.
    expect(await new RateLimiter(store, 'u', 1, 60_000, () => now).take('a')).toBe(true);
  });

  it('keeps at most maxKeys keys, forgetting the oldest first', async () => {
    let now = 0;
    const limiter = new RateLimiter(store, 't', 1, 60_000, () => now, 3, 0);
    for (const key of ['a', 'b', 'c', 'd']) {
      expect(await limiter.take(key)).toBe(true);
      now += 10;
    }
    // "a" was forgotten to make room, so it may start again; "d" is still counted.
    expect(await limiter.take('a')).toBe(true);
    expect(await limiter.take('d')).toBe(false);
    const kept = await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM rate_limits');
    expect(kept?.n).toBeLessThanOrEqual(3);
  });

  it('is one limit for every instance over the store, however they race', async () => {
    // Two instances each with their own limiter over one store, taking at the same moment.
    const now = () => 5000;
    const one = new RateLimiter(store, 'shared', 5, 60_000, now);
    const two = new RateLimiter(store, 'shared', 5, 60_000, now);
    const taken = await Promise.all(
      Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? one : two).take('1.2.3.4')),
    );
    expect(taken.filter(Boolean)).toHaveLength(5);
  });
});
