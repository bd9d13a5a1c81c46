import { RateLimiter } from './rate_limit';

describe('RateLimiter', () => {
  it('refuses a key past its limit until its window has ended, each key on its own', () => {
    let now = 1000;
    const limiter = new RateLimiter(2, 60_000, () => now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([true, true, false]);
    expect(limiter.take('b')).toBe(true);
    now += 59_999;
    expect(limiter.take('a')).toBe(false);
    now += 1;
    expect(limiter.take('a')).toBe(true);
  });

  it('keeps at most maxKeys keys, forgetting the oldest first', () => {
    const now = 0;
    const limiter = new RateLimiter(1, 60_000, () => now, 3);
    for (const key of ['a', 'b', 'c', 'd']) expect(limiter.take(key)).toBe(true);
    // "a" was forgotten to make room, so it may start again; "d" is still counted.
    expect(limiter.take('a')).toBe(true);
    expect(limiter.take('d')).toBe(false);
  });
});
