// One frame to many sockets without holding the server: a slice of sockets at a time, the rest
// after the frames other sockets sent meanwhile have had their turn. Frames go out in the order
// they were pushed, to every socket, so no spectator sees a later frame before an earlier one.

/** Sockets sent to in one go; a players' frame waits at most about this many sends. */
export const FANOUT_SLICE = 32;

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
    private readonly slice = FANOUT_SLICE,
  ) {}

  /** Sends `text` to every target; the first slice at once. */
  push(text: string, targets: readonly string[]): void {
    if (targets.length === 0) return;
    this.queue.push({ text, targets, next: 0 });
    if (!this.scheduled) this.pump();
  }

  private pump(): void {
    this.scheduled = false;
    for (let budget = this.slice; budget > 0 && this.queue.length > 0;) {
      const head = this.queue[0];
      const end = Math.min(head.targets.length, head.next + budget);
      budget -= end - head.next;
      for (; head.next < end; head.next++) {
        const id = head.targets[head.next];
        if (!this.deliver(id, head.text)) this.gone(id);
      }
      if (head.next === head.targets.length) this.queue.shift();
    }
    if (this.queue.length > 0) {
      this.scheduled = true;
      setImmediate(() => this.pump());
    }
  }
}
