// Keeping sockets honest about being there: each is pinged once an interval, and one that has not
// answered its last ping by its next turn is dropped. A pass over many sockets is spread over the
// interval in batches, so that no one turn of the event loop sends thousands of pings.
import type { Deadlines } from '../deadlines';

/** Pings sent in one go; a pass over more sockets than this is spread out. */
export const PING_BATCH = 100;
/** The gap between two batches of one pass. */
export const PING_BATCH_GAP_MS = 100;

/** What the heartbeat needs of a socket. */
export interface Pingable {
  ping(): void;
  terminate(): void;
  on(event: 'pong' | 'close', listener: (this: Pingable) => void): unknown;
}

export class Heartbeat {
  private readonly sockets = new Set<Pingable>();
  private readonly answered = new WeakSet<Pingable>();
  // One listener for every socket rather than closures made for each: the socket is `this`.
  private readonly onPong: (this: Pingable) => void;
  private readonly onClose: (this: Pingable) => void;

  constructor(
    private readonly deadlines: Deadlines,
    private readonly now: () => number,
    private readonly intervalMs: number,
  ) {
    const { sockets, answered } = this;
    this.onPong = function () {
      answered.add(this);
    };
    this.onClose = function () {
      sockets.delete(this);
    };
    this.nextPass();
  }

  watch(socket: Pingable): void {
    this.sockets.add(socket);
    this.answered.add(socket);
    socket.on('pong', this.onPong);
    socket.on('close', this.onClose);
  }

  // Timed from now rather than from when the last pass was due: after a stall the passes do not
  // come back to back, which would drop sockets that had no time to answer.
  private nextPass(): void {
    this.deadlines.set('heartbeat', this.now() + this.intervalMs, () => this.pass());
  }

  private pass(): void {
    const due = [...this.sockets];
    const batches = Math.max(1, Math.floor(this.intervalMs / PING_BATCH_GAP_MS));
    const size = Math.max(PING_BATCH, Math.ceil(due.length / batches));
    this.batch(due, 0, size);
    this.nextPass();
  }

  private batch(due: Pingable[], from: number, size: number): void {
    const end = Math.min(due.length, from + size);
    for (let i = from; i < end; i++) this.check(due[i]);
    if (end < due.length) {
      const at = this.now() + PING_BATCH_GAP_MS;
      this.deadlines.set('heartbeat-batch', at, () => this.batch(due, end, size));
    }
  }

  private check(socket: Pingable): void {
    // Gone since the pass began.
    if (!this.sockets.has(socket)) return;
    if (!this.answered.has(socket)) {
      socket.terminate();
      return;
    }
    this.answered.delete(socket);
    socket.ping();
  }
}
