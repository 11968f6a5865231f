// Open-loop pacing: frames go out on the clock whether or not earlier ones were answered, the way
// many independent clients behave, so a slow server shows as latency rather than a lower rate.

export class Pacer {
  private sent = 0;

  constructor(
    private readonly perSecond: number,
    /** Frames in the whole stream; nothing is due past this. */
    readonly total: number,
    private readonly startMs: number,
  ) {}

  /** How many frames are due now and not yet taken; a late caller catches up in one burst. */
  take(nowMs: number): number {
    const elapsed = Math.max(0, nowMs - this.startMs);
    const due = Math.min(this.total, Math.floor((elapsed * this.perSecond) / 1000));
    const count = Math.max(0, due - this.sent);
    this.sent += count;
    return count;
  }

  get done(): boolean {
    return this.sent >= this.total;
  }
}

/** Whole shares of a count over `parts` takers, as even as can be, summing to the count. */
export function splitEvenly(count: number, parts: number): number[] {
  const base = Math.floor(count / parts);
  const extra = count % parts;
  return Array.from({ length: parts }, (_, index) => base + (index < extra ? 1 : 0));
}
