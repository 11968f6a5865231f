// One frame to many sockets without holding the server: sends go out for a short while at a
// time, the rest after the frames other sockets sent meanwhile have had their turn. Frames go
// out in the order they were pushed, to every socket, so no spectator sees a later frame before
// an earlier one.

/** How long one turn of sending may hold everything else, in milliseconds. */
export const FANOUT_TURN_MS = 0.1;

interface Outgoing {
  text: string;
  targets: readonly string[];
  next: number;
}

export class Fanout {
  private readonly queue: Outgoing[] = [];
  private scheduled = false;

  constructor(
    /** Sends to one socket; false when it has gone and should be forgotten. */
    private readonly deliver: (sessionId: string, text: string) => boolean,
    private readonly gone: (sessionId: string) => void,
    private readonly turnMs = FANOUT_TURN_MS,
    private readonly elapsed: () => number = () => performance.now(),
  ) {}

  /** Sends `text` to every target, starting at once unless older frames are still going out. */
  push(text: string, targets: readonly string[]): void {
    if (targets.length === 0) return;
    this.queue.push({ text, targets, next: 0 });
    if (!this.scheduled) this.pump();
  }

  private pump(): void {
    this.scheduled = false;
    const until = this.elapsed() + this.turnMs;
    do {
      const head = this.queue[0];
      const id = head.targets[head.next++];
      if (!this.deliver(id, head.text)) this.gone(id);
      if (head.next === head.targets.length) this.queue.shift();
    } while (this.queue.length > 0 && this.elapsed() < until);
    if (this.queue.length > 0) {
      this.scheduled = true;
      setImmediate(() => this.pump());
    }
  }
}
