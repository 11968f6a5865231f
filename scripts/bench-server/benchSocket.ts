// One generator socket: sends frames and matches each answer to the oldest request awaiting that
// reply type, so round trips are measured without the server echoing any id.
import WebSocket from 'ws';

export type Outcome =
  | { kind: 'reply'; ms: number; payload: any }
  | { kind: 'refused'; message: string }
  | { kind: 'lost' };

type Answer = (outcome: Outcome) => void;

interface Pending {
  requestType: string;
  sentAt: number;
  answer: Answer;
}

export class BenchSocket {
  /** Requests awaiting an answer, oldest first, by the reply type that answers them. */
  private readonly pending = new Map<string, Pending[]>();
  private waiting = 0;
  /** The text of the last error frame, to say why frames went unanswered. */
  lastError: string | undefined;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.receive(String(data)));
    socket.on('close', () => this.abandon());
    socket.on('error', () => {});
  }

  static connect(url: string, timeoutMs: number): Promise<BenchSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { perMessageDeflate: false, handshakeTimeout: timeoutMs });
      socket.once('open', () => resolve(new BenchSocket(socket)));
      socket.once('error', reject);
    });
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  get awaiting(): number {
    return this.waiting;
  }

  send(requestType: string, payload: unknown, replyType: string, answer: Answer): void {
    if (this.expect(requestType, replyType, answer)) {
      this.socket.send(JSON.stringify({ type: requestType, payload }));
    }
  }

  /** The next frame of a type the server pushes unasked (a game's board, its results). */
  waitFor(type: string, timeoutMs: number): Promise<Outcome> {
    return this.timed(timeoutMs, (answer) => this.expect('', type, answer));
  }

  /** A frame whose answer nobody waits for, as a flood sends them. */
  post(type: string, payload: unknown): boolean {
    if (!this.isOpen) return false;
    this.socket.send(JSON.stringify({ type, payload }));
    return true;
  }

  ask(requestType: string, payload: unknown, replyType: string, timeoutMs: number) {
    return this.timed(timeoutMs, (answer) => this.send(requestType, payload, replyType, answer));
  }

  private timed(timeoutMs: number, start: (answer: Answer) => void): Promise<Outcome> {
    return new Promise<Outcome>((resolve) => {
      const timer = setTimeout(() => resolve({ kind: 'lost' }), timeoutMs);
      start((outcome) => {
        clearTimeout(timer);
        resolve(outcome);
      });
    });
  }

  /** Queues the wait for a reply; false (and lost at once) when the socket is closed. */
  private expect(requestType: string, replyType: string, answer: Answer): boolean {
    if (!this.isOpen) {
      answer({ kind: 'lost' });
      return false;
    }
    const queue = this.pending.get(replyType) ?? [];
    this.pending.set(replyType, queue);
    queue.push({ requestType, sentAt: performance.now(), answer });
    this.waiting++;
    return true;
  }

  /** Everything still awaiting an answer counts as lost. */
  abandon(): void {
    const queues = [...this.pending.values()];
    this.pending.clear();
    this.waiting = 0;
    for (const queue of queues) for (const entry of queue) entry.answer({ kind: 'lost' });
  }

  close(): void {
    this.socket.terminate();
  }

  private receive(text: string): void {
    let frame: { type?: unknown; payload?: any };
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof frame.type !== 'string') return;
    if (frame.type === 'error') {
      this.refuse(frame.payload);
      return;
    }
    const entry = this.pending.get(frame.type)?.shift();
    if (!entry) return;
    this.waiting--;
    entry.answer({ kind: 'reply', ms: performance.now() - entry.sentAt, payload: frame.payload });
  }

  /** An error frame names the request type it answers in its context; others only tell. */
  private refuse(payload: any): void {
    const message = typeof payload?.message === 'string' ? payload.message : 'error';
    this.lastError = message;
    for (const queue of this.pending.values()) {
      if (queue[0]?.requestType !== payload?.context) continue;
      this.waiting--;
      queue.shift()!.answer({ kind: 'refused', message });
      return;
    }
  }
}
