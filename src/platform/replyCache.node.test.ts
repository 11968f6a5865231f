/*
 * Runs the reply cache on a clock moved by hand, to pin down when an entry expires, what replacing
 * it does and what invalidation removes. `cacheAt` passes the cache a clock that reads `time`, and
 * `advance` moves it without waiting.
 */
import { createReplyCache } from './replyCache';

function cacheAt(start = 1_000_000) {
  let time = start;
  const cache = createReplyCache(() => time);
  return { cache, advance: (ms: number) => (time += ms) };
}

describe('reply cache', () => {
  it.each([
    ['playerStats', 60000],
    ['profile', 60000],
    ['transactions', 30000],
    ['leaderboard', 120000],
    ['anything else', 30000],
    ['constructor', 30000], // not mistaken for an inherited table entry
  ])('keeps %s for exactly %d ms', (key, ttl) => {
    const { cache, advance } = cacheAt();
    cache.setCache(key, { wins: 3 });
    advance(ttl);
    expect(cache.getCached(key)).toEqual({ wins: 3 });
    // An age equal to the time to live is still fresh, so transactions hit at 30000 ms and miss at
    // 30001.
    advance(1);
    expect(cache.getCached(key)).toBeNull();
    advance(-1); // an expired entry is gone, not merely hidden
    expect(cache.getCached(key)).toBeNull();
  });

  it('gives null for a key never stored, and a fresh time for a replaced entry', () => {
    const { cache, advance } = cacheAt();
    expect(cache.getCached('transactions')).toBeNull();
    cache.setCache('transactions', ['old']);
    advance(25000);
    cache.setCache('transactions', ['new']);
    // Now 50000 ms after the first store, past the 30000 limit, but only 25000 after the second.
    advance(25000);
    expect(cache.getCached('transactions')).toEqual(['new']);
  });

  it('invalidates one key, or every key', () => {
    const { cache } = cacheAt();
    cache.setCache('transactions', [1]);
    cache.setCache('playerStats', { wins: 1 });
    cache.invalidateCache('transactions');
    expect(cache.getCached('transactions')).toBeNull();
    expect(cache.getCached('playerStats')).toEqual({ wins: 1 });
    cache.invalidateCache();
    expect(cache.getCached('playerStats')).toBeNull();
  });

  it('keeps nothing of the last account after sign-out, even within the time to live', () => {
    // Must come before the cache is made, which takes hold of `Date.now` at creation.
    jest.useFakeTimers({ now: 5_000_000 });
    // On the real clock, as the app's cache is.
    const { setCache, invalidateCache, getCached } = createReplyCache();
    try {
      setCache('transactions', [{ amount: 1 }]);
      jest.advanceTimersByTime(10000);
      invalidateCache();
      expect(getCached('transactions')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
