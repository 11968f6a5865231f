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

const TICK_MS = 5;
/** A stream that falls this far behind its clock stops sending rather than run on. */
const LATE_MS = 2000;

/** Sends `total` frames on the clock, `send(index)` choosing socket and frame; false if it fell behind. */
export function paced(perSecond: number, durationMs: number, send: (index: number) => void) {
  const start = performance.now();
  const pacer = new Pacer(perSecond, Math.round((perSecond * durationMs) / 1000), start);
  let index = 0;
  return new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      for (let due = pacer.take(now); due > 0; due--) send(index++);
      if (pacer.done || now - start > durationMs + LATE_MS) resolve();
      else setTimeout(tick, TICK_MS);
    };
    tick();
  });
}

/** Whole shares of a count over `parts` takers, as even as can be, summing to the count. */
export function splitEvenly(count: number, parts: number): number[] {
  const base = Math.floor(count / parts);
  const extra = count % parts;
  return Array.from({ length: parts }, (_, index) => base + (index < extra ? 1 : 0));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Runs `run` over the items, at most `limit` at once and, given `perSecond`, each started no
 * sooner than its turn at that rate (sign-ins kept under the server's own limit, say).
 */
export async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  run: (item: T) => Promise<void>,
  perSecond?: number,
): Promise<void> {
  const start = performance.now();
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      if (perSecond) await sleep(start + (index * 1000) / perSecond - performance.now());
      await run(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}
