// Per-socket flood control over fixed one-second windows.
export const DEFAULT_MAX_FRAMES_PER_SECOND = 30;
const WINDOW_MS = 1000;
/** A socket that keeps sending this many times its allowance in one window is cut off. */
const CUT_OFF_FACTOR = 10;

export type RateVerdict = 'accept' | 'drop_and_warn' | 'drop' | 'cut_off';

export class FrameRateLimiter {
  private windowStart = -Infinity;
  private count = 0;

  constructor(
    private readonly maxPerWindow: number,
    private readonly now: () => number,
  ) {}

  take(): RateVerdict {
    const now = this.now();
    if (now - this.windowStart >= WINDOW_MS) {
      this.windowStart = now;
      this.count = 0;
    }
    this.count++;
    if (this.count <= this.maxPerWindow) return 'accept';
    if (this.count === this.maxPerWindow + 1) return 'drop_and_warn';
    return this.count > this.maxPerWindow * CUT_OFF_FACTOR ? 'cut_off' : 'drop';
  }
}
