/*
 * Drives the token bucket, the keyed buckets and the frame gate with a hand-set clock, so refills
 * are exact and no test has to wait. Each time source reads a `clock.now` the test moves, or
 * returns a constant 0 where nothing may refill. The calls within a test build on one another: an
 * expectation holds only after the takes and clock moves above it.
 */
import { FrameGate, KeyedBuckets, TokenBucket, type GateVerdict } from './rateLimit';

describe('TokenBucket', () => {
  it('gives a burst of its capacity, then one token per refill interval', () => {
    const clock = { now: 0 };
    const bucket = new TokenBucket(3, 2, () => clock.now);
    expect([1, 2, 3, 4].map(() => bucket.take())).toEqual([true, true, true, false]);
    expect(bucket.waitMs()).toBe(500);
    clock.now = 499;
    // At 499 ms the bucket holds 499 * 2 / 1000 = 0.998 tokens. The refused take keeps that
    // fraction, so one more millisecond completes the token.
    expect(bucket.take()).toBe(false);
    clock.now = 500;
    expect(bucket.take()).toBe(true);
    // A long pause refills no more than the capacity.
    clock.now = 60_000;
    expect([1, 2, 3, 4].map(() => bucket.take())).toEqual([true, true, true, false]);
  });
});

describe('KeyedBuckets', () => {
  it('keeps one allowance per key', () => {
    const buckets = new KeyedBuckets(1, 1, () => 0);
    expect([buckets.take('a'), buckets.take('a'), buckets.take('b')]).toEqual([true, false, true]);
  });

  it('forgets full buckets without giving a busy key a fresh allowance', () => {
    const clock = { now: 0 };
    const buckets = new KeyedBuckets(1, 1, () => clock.now);
    buckets.take('busy');
    clock.now = 100;
    // The new keys bring the map to 1024 and later 2048 entries, so two sweeps run while `busy`
    // holds 0.1 tokens and has to be kept.
    for (let i = 0; i < 3000; i++) buckets.take(`idle-${i}`);
    expect(buckets.take('busy')).toBe(false);
  });
});

describe('FrameGate', () => {
  it('passes the allowance, holds the rest in order, warns once a second is held, cuts off at ten', () => {
    const gate = new FrameGate(3, () => 0);
    // Three frames pass and 31 are held. The third held, index 5, warns; the 31st, index 33,
    // exceeds 3 * 10 and cuts off.
    const verdicts = Array.from({ length: 34 }, () => gate.arrive());
    expect(verdicts.slice(0, 7)).toEqual<GateVerdict[]>([
      'pass',
      'pass',
      'pass',
      'hold',
      'hold',
      'hold_and_warn',
      'hold',
    ]);
    expect(verdicts.slice(31)).toEqual<GateVerdict[]>(['hold', 'hold', 'cut_off']);
  });

  it('releases held frames as the allowance refills, and a frame after them waits its turn', () => {
    const clock = { now: 0 };
    const gate = new FrameGate(4, () => clock.now);
    const first = Array.from({ length: 6 }, () => gate.arrive());
    expect(first).toEqual<GateVerdict[]>(['pass', 'pass', 'pass', 'pass', 'hold', 'hold']);
    expect(gate.release()).toBe(false);
    expect(gate.waitMs()).toBe(250);
    clock.now = 1000;
    // Refilled, yet a newcomer may not overtake what is held.
    expect(gate.arrive()).toBe('hold');
    // The newcomer made three held frames. The fourth release fails because nothing is held,
    // although one of the four refilled tokens is left.
    expect([1, 2, 3, 4].map(() => gate.release())).toEqual([true, true, true, false]);
    expect(gate.held).toBe(0);
  });
});
