// One socket's life: its session, flood control, frame checks, in-order dispatch to the handlers,
// and the close hooks once it has gone.
import type { RawData, WebSocket } from 'ws';

import type { ThrottledWarning } from '../log';
import type { HandlerRegistry } from '../router';
import type { ServerServices } from '../services';
import type { Session } from '../session';
import { FrameLine } from './frameLine';
import { encodeError, encodeFrame, parseEnvelope } from './protocol';
import { FrameGate } from './rateLimit';

const POLICY_VIOLATION = 1008;

/** What a socket's session must do to stay, as the sign-in layer rules it. */
export interface SessionGate {
  opened(session: Session): void;
  /** False for a frame that is refused in its turn, by `refuse`, instead of being handled. */
  admits(session: Session, type: string, payload: unknown): boolean;
  refuse(session: Session): void;
  /** The socket has gone; runs after its last frame, before the close hooks. */
  closed(session: Session): void;
}

export interface ConnectionOptions {
  maxFramesPerSecond: number;
  gate: SessionGate;
  /** Warnings any client can cause at will, thinned out so that they cannot flood the log. */
  socketErrors: ThrottledWarning;
  slowReaders: ThrottledWarning;
}

/** An open socket as the listener holds it. */
export interface ConnectionHandle {
  /** Resolves once the socket has closed and every close hook has run. */
  done: Promise<void>;
  /** Reads no more and drops what waits; resolves once the frame in hand is done. */
  stop(): Promise<void>;
}

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function frameBytes(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return (data as ArrayBuffer).byteLength;
}

/**
 * One socket's state. Its handlers are methods rather than closures made for each socket: the
 * server runs through a loader that gives every named closure its own name property, and those
 * made up most of what a held socket cost.
 */
class Connection {
  readonly session: Session;
  // Real elapsed time, not the service clock that tests may hold still.
  private readonly gate: FrameGate;
  private readonly held: { data: RawData; isBinary: boolean }[] = [];
  private heldBytes = 0;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  readonly line = new FrameLine();

  constructor(
    private readonly socket: WebSocket,
    private readonly remoteAddress: string,
    private readonly registry: HandlerRegistry,
    private readonly services: ServerServices,
    private readonly options: ConnectionOptions,
  ) {
    this.gate = new FrameGate(options.maxFramesPerSecond, () => performance.now());
    this.session = services.sessions.open(this, remoteAddress);
  }

  send(type: string, payload: unknown): void {
    this.sendEncoded(encodeFrame(type, payload));
  }

  /** Bytes encoded once for many sockets go out as they are, as a text frame. */
  sendEncoded(frame: string | Buffer): void {
    const { socket } = this;
    if (socket.readyState !== socket.OPEN) return;
    // A client that never reads would have every later reply pile up in our memory.
    if (socket.bufferedAmount > this.services.limits.maxBufferedBytes) {
      this.options.slowReaders.warn(
        `[server] dropped a socket of ${this.remoteAddress} that reads no replies`,
      );
      socket.terminate();
      return;
    }
    socket.send(frame, { binary: false });
  }

  error(message: string, context?: string): void {
    this.sendEncoded(encodeError(message, context));
  }

  close(reason: string): void {
    this.socket.close(POLICY_VIOLATION, reason);
  }

  async dispatch(type: string, payload: unknown): Promise<void> {
    const { session, services } = this;
    try {
      const result = await this.registry.dispatch(type, session, payload, services);
      if (result === 'unknown') session.error('Unknown message type', type);
      else if (result === 'not_signed_in') session.error('Sign in first', type);
      else if (result === 'bad_payload') session.error('Malformed payload', type);
    } catch (error) {
      services.log.warn(`[server] "${type}" failed: ${(error as Error).message}`);
      session.error('Internal server error', type);
    }
  }

  take(data: RawData, isBinary: boolean, bytes: number): void {
    const { session } = this;
    if (isBinary) {
      session.error('Frames must be JSON text');
      return;
    }
    const parsed = parseEnvelope(frameText(data));
    if (!parsed.ok) {
      session.error(parsed.reason);
      return;
    }
    const { type, payload } = parsed.envelope;
    const { gate } = this.options;
    if (!gate.admits(session, type, payload)) {
      this.line.push(() => gate.refuse(session), bytes);
    } else {
      this.line.push(() => this.dispatch(type, payload), bytes);
    }
    if (this.waitsTooMuch()) this.cutOff();
  }

  releaseHeld(): void {
    this.releaseTimer = null;
    if (this.socket.readyState !== this.socket.OPEN) return;
    // A frame taken may cut the socket off, and the frames still held with it.
    while (this.socket.readyState === this.socket.OPEN && this.gate.release()) {
      const frame = this.held.shift()!;
      const bytes = frameBytes(frame.data);
      this.heldBytes -= bytes;
      this.take(frame.data, frame.isBinary, bytes);
    }
    if (this.held.length > 0) this.holdOn();
  }

  arrive(data: RawData, isBinary: boolean): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    const verdict = this.gate.arrive();
    if (verdict === 'pass') {
      this.take(data, isBinary, frameBytes(data));
      return;
    }
    this.held.push({ data, isBinary });
    this.heldBytes += frameBytes(data);
    if (verdict === 'cut_off' || this.waitsTooMuch()) {
      this.cutOff();
      return;
    }
    if (verdict === 'hold_and_warn') {
      this.session.error('Too many messages, slow down', 'rate_limit');
    }
    if (this.releaseTimer === null) this.holdOn();
  }

  /** Nothing is released or sent once the socket has gone. */
  closed(): void {
    this.dropHeld();
    this.services.sessions.close(this.session);
  }

  stop(): Promise<void> {
    this.socket.pause();
    this.dropHeld();
    this.line.drop();
    return this.line.idle();
  }

  /** Held and taken frames alike: ten seconds' worth, or more bytes than the limit. */
  private waitsTooMuch(): boolean {
    const frames = this.held.length + this.line.frames;
    const bytes = this.heldBytes + this.line.bytes;
    return frames > this.gate.maxWaiting || bytes > this.services.limits.maxWaitingBytes;
  }

  /** A socket that sends faster than it is answered; what it has sent and not had done goes. */
  private cutOff(): void {
    this.dropHeld();
    this.line.drop();
    this.socket.close(POLICY_VIOLATION, 'Too many messages');
  }

  private dropHeld(): void {
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    this.held.length = 0;
    this.heldBytes = 0;
  }

  private holdOn(): void {
    this.releaseTimer = setTimeout(() => this.releaseHeld(), this.gate.waitMs());
  }
}

export function handleConnection(
  socket: WebSocket,
  remoteAddress: string,
  registry: HandlerRegistry,
  services: ServerServices,
  options: ConnectionOptions,
): ConnectionHandle {
  const connection = new Connection(socket, remoteAddress, registry, services, options);
  const { session } = connection;
  options.gate.opened(session);
  socket.on('message', (data, isBinary) => connection.arrive(data, isBinary));
  // A socket error (an oversize frame, a broken handshake) only ends this socket.
  socket.on('error', (error) =>
    options.socketErrors.warn(`[server] socket error: ${error.message}`),
  );
  const done = new Promise<void>((resolve) => {
    socket.once('close', () => {
      // Nothing sent to the account reaches this socket any more; the hooks wait for the frames
      // already taken, so they see what those did.
      connection.closed();
      void connection.line
        .idle()
        .then(() => options.gate.closed(session))
        .then(() => registry.closed(session, services))
        .then(resolve);
    });
  });
  return { done, stop: () => connection.stop() };
}
