// Token buckets: per socket for frames, per remote address and in total for sign-ins and guests.
export const DEFAULT_MAX_FRAMES_PER_SECOND = 30;
/** A socket holding this many times its allowance, unanswered, is flooding and is cut off. */
const CUT_OFF_FACTOR = 10;

/** Holds up to `capacity` tokens and gains `perSecond` of them a second. */
export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    private readonly now: () => number,
  ) {
    this.tokens = capacity;
    this.last = now();
  }

  take(): boolean {
    this.refill();
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Milliseconds until the next token. */
  waitMs(): number {
    this.refill();
    return this.tokens >= 1 ? 0 : Math.ceil(((1 - this.tokens) * 1000) / this.perSecond);
  }

  isFull(): boolean {
    this.refill();
    return this.tokens >= this.capacity;
  }

  private refill(): void {
    const now = this.now();
    this.tokens = Math.min(
      this.capacity,
      this.tokens + ((now - this.last) * this.perSecond) / 1000,
    );
    this.last = now;
  }
}

/** How many full buckets a keyed set lets pile up before it forgets them. */
const SWEEP_AT = 1024;

/** One bucket per key (a remote address); a full bucket is the same as none, so it is forgotten. */
export class KeyedBuckets {
  private readonly buckets = new Map<string, TokenBucket>();
  private sweepAt = SWEEP_AT;

  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    private readonly now: () => number,
  ) {}

  take(key: string): boolean {
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= this.sweepAt) this.sweep();
      bucket = new TokenBucket(this.capacity, this.perSecond, this.now);
      this.buckets.set(key, bucket);
    }
    return bucket.take();
  }

  /** True when a `take` for the key would pass now; takes nothing. */
  hasRoom(key: string): boolean {
    return (this.buckets.get(key)?.waitMs() ?? 0) === 0;
  }

  private sweep(): void {
    for (const [key, bucket] of this.buckets) if (bucket.isFull()) this.buckets.delete(key);
    // Many keys that are all busy: look again only once as many more have come.
    this.sweepAt = Math.max(SWEEP_AT, this.buckets.size * 2);
  }
}

export type GateVerdict = 'pass' | 'hold' | 'hold_and_warn' | 'cut_off';

/**
 * A socket's frame allowance: a burst of one second's frames, refilled at that rate. A frame over
 * the allowance is held until the allowance has room, not dropped: a server that fell behind reads
 * a whole backlog at once, and a client within its rate must not lose frames to that.
 */
export class FrameGate {
  private readonly bucket: TokenBucket;
  private heldCount = 0;

  constructor(
    private readonly maxPerSecond: number,
    now: () => number,
  ) {
    this.bucket = new TokenBucket(maxPerSecond, maxPerSecond, now);
  }

  /** For a frame just read. */
  arrive(): GateVerdict {
    if (this.heldCount === 0 && this.bucket.take()) return 'pass';
    this.heldCount++;
    if (this.heldCount > this.maxPerSecond * CUT_OFF_FACTOR) return 'cut_off';
    return this.heldCount === this.maxPerSecond ? 'hold_and_warn' : 'hold';
  }

  /** Releases the first held frame when the allowance has room. */
  release(): boolean {
    if (this.heldCount === 0 || !this.bucket.take()) return false;
    this.heldCount--;
    return true;
  }

  get held(): number {
    return this.heldCount;
  }

  /** Frames a socket may have waiting, held or taken, before it counts as flooding. */
  get maxWaiting(): number {
    return this.maxPerSecond * CUT_OFF_FACTOR;
  }

  /** Milliseconds until a held frame may go. */
  waitMs(): number {
    return this.bucket.waitMs();
  }
}
