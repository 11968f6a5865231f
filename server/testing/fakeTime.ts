// A clock and timers that move only when a test says so, keeping Node's limits.
import { MAX_TIMER_MS, type Timers } from '../deadlines';

interface FakeTimer {
  id: number;
  due: number;
  fire: () => void;
}

export class FakeTime implements Timers {
  private timers: FakeTimer[] = [];
  private nextId = 1;
  /** How many timers have been set, so that a test can tell a timer that spins. */
  armed = 0;

  constructor(public nowMs = Date.parse('2026-12-28T12:00:00.000Z')) {}

  readonly now = (): number => this.nowMs;

  setTimeout(fire: () => void, ms: number): unknown {
    this.armed++;
    // As Node does: a delay it cannot keep fires after 1 ms.
    const delay = ms > MAX_TIMER_MS ? 1 : Math.max(0, ms);
    const timer = { id: this.nextId++, due: this.nowMs + delay, fire };
    this.timers.push(timer);
    return timer.id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  /** Moves the clock on, firing each timer due on the way at its own time, earliest first. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      const next = this.timers
        .filter((timer) => timer.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.clearTimeout(next.id);
      this.nowMs = next.due;
      next.fire();
    }
    this.nowMs = end;
  }
}
