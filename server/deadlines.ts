// Timers behind one small interface, and deadlines by key on top of them, so that tests move time
// by hand instead of waiting for it.
import type { Logger } from './log';

export interface Timers {
  setTimeout(fire: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The longest delay a Node timer keeps: past it Node fires at once, so a later deadline is armed
 * in steps of at most this.
 */
export const MAX_TIMER_MS = 2 ** 31 - 1;

export const realTimers: Timers = {
  setTimeout: (fire, ms) => setTimeout(fire, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** One pending deadline per key (a lobby's deposit window, say); setting a key again replaces it. */
export class Deadlines {
  private readonly pending = new Map<string, unknown>();
  /** Deadlines that have fired and whose work is not yet done. */
  private readonly firing = new Set<Promise<void>>();

  constructor(
    private readonly now: () => number,
    private readonly timers: Timers,
    private readonly log: Logger,
  ) {}

  private stopped = false;

  /** Runs `fire` once the clock reads `at` or later; nothing once stopped. */
  set(name: string, at: number, fire: () => void | Promise<void>): void {
    if (this.stopped) return;
    this.cancel(name);
    this.arm(name, at, fire);
  }

  // A method rather than a closure made at each call: every held socket has a deadline or two.
  private arm(name: string, at: number, fire: () => void | Promise<void>): void {
    const handle = this.timers.setTimeout(
      () => {
        // A timer may wake before the clock agrees, or end one step of a long wait: wait out the rest.
        if (this.now() < at) return this.arm(name, at, fire);
        this.pending.delete(name);
        const firing = Promise.resolve()
          .then(fire)
          .catch((error: Error) =>
            this.log.warn(`[server] deadline "${name}" failed: ${error.message}`),
          );
        this.firing.add(firing);
        void firing.then(() => this.firing.delete(firing));
      },
      Math.min(MAX_TIMER_MS, Math.max(0, at - this.now())),
    );
    this.pending.set(name, handle);
  }

  /** True when the key had a deadline still to come. */
  cancel(key: string): boolean {
    if (!this.pending.has(key)) return false;
    this.timers.clearTimeout(this.pending.get(key));
    this.pending.delete(key);
    return true;
  }

  clear(): void {
    for (const key of [...this.pending.keys()]) this.cancel(key);
  }

  /** Cancels every deadline and takes no new one: the server is stopping. */
  stop(): void {
    this.stopped = true;
    this.clear();
  }

  /** Resolves once the work of every deadline that has fired is done. */
  async settled(): Promise<void> {
    while (this.firing.size > 0) await Promise.all(this.firing);
  }
}
