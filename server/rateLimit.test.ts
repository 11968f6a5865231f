/*
 * Drives the limiter with a hand-set clock, so window edges and frame counts are exact.
 */
import { FrameRateLimiter, type RateVerdict } from './rateLimit';

describe('FrameRateLimiter', () => {
  it('accepts the allowance, warns once, drops, then cuts off at ten times the allowance', () => {
    const limiter = new FrameRateLimiter(3, () => 0);
    const verdicts = Array.from({ length: 31 }, () => limiter.take());
    expect(verdicts.slice(0, 5)).toEqual(['accept', 'accept', 'accept', 'drop_and_warn', 'drop']);
    // With an allowance of 3, these are frames 29, 30 and 31: the cut-off needs a count above 30,
    // so frame 30 is still only dropped.
    expect(verdicts.slice(28)).toEqual<RateVerdict[]>(['drop', 'drop', 'cut_off']);
  });

  it.each([
    [999, 'drop_and_warn'],
    [1000, 'accept'],
  ])('starts a new window for a frame %i ms after the first', (later, verdict) => {
    const clock = { now: 0 };
    const limiter = new FrameRateLimiter(1, () => clock.now);
    limiter.take();
    clock.now = later;
    expect(limiter.take()).toBe(verdict);
  });
});
