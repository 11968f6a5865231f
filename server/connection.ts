// One socket's life: its session, flood control, frame checks, in-order dispatch to the handlers,
// and the close hooks once it has gone.
import type { RawData, WebSocket } from 'ws';

import { MESSAGE_TYPES } from '../src/shared/messages';
import type { ThrottledWarning } from './log';
import { isGuestSignIn } from './handlers/auth';
import { encodeError, encodeFrame, parseEnvelope } from './protocol';
import { FrameGate } from './rateLimit';
import type { HandlerRegistry, ServerServices } from './router';
import { forgetSignIn, refuseSignIn, requireSignInSoon } from './signInState';

const POLICY_VIOLATION = 1008;

export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts, try again shortly';

export interface ConnectionOptions {
  maxFramesPerSecond: number;
  /** Warnings any client can cause at will, thinned out so that they cannot flood the log. */
  socketErrors: ThrottledWarning;
  slowReaders: ThrottledWarning;
}

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function frameBytes(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return (data as ArrayBuffer).byteLength;
}

/** Resolves once the socket has closed and every close hook has run. */
export function handleConnection(
  socket: WebSocket,
  remoteAddress: string,
  registry: HandlerRegistry,
  services: ServerServices,
  options: ConnectionOptions,
): Promise<void> {
  const { limits } = services;
  function sendText(text: string): void {
    if (socket.readyState !== socket.OPEN) return;
    // A client that never reads would have every later reply pile up in our memory.
    if (socket.bufferedAmount > limits.maxBufferedBytes) {
      options.slowReaders.warn(
        `[server] dropped a socket of ${remoteAddress} that reads no replies`,
      );
      socket.terminate();
      return;
    }
    socket.send(text);
  }
  const session = services.sessions.open(
    {
      send: (type, payload) => sendText(encodeFrame(type, payload)),
      sendEncoded: sendText,
      error: (message, context) => sendText(encodeError(message, context)),
      close: (reason) => socket.close(POLICY_VIOLATION, reason),
    },
    remoteAddress,
  );
  requireSignInSoon(session, services);
  // Real elapsed time, not the service clock that tests may hold still.
  const gate = new FrameGate(options.maxFramesPerSecond, () => performance.now());
  const held: { data: RawData; isBinary: boolean }[] = [];
  let heldBytes = 0;
  let releaseTimer: ReturnType<typeof setTimeout> | null = null;
  // Frames of one socket are handled one after another, so a sign-in completes before what follows it.
  let queue = Promise.resolve();

  async function dispatch(type: string, payload: unknown): Promise<void> {
    try {
      const result = await registry.dispatch(type, session, payload, services);
      if (result === 'unknown') session.error('Unknown message type', type);
      else if (result === 'not_signed_in') session.error('Sign in first', type);
      else if (result === 'bad_payload') session.error('Malformed payload', type);
    } catch (error) {
      services.log.warn(`[server] "${type}" failed: ${(error as Error).message}`);
      session.error('Internal server error', type);
    }
  }

  function take(data: RawData, isBinary: boolean): void {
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
    // Checking credentials is the dearest work a stranger can ask for: what is over the limit is
    // refused in its turn, without doing it. New guests have their own, hourly, limit.
    if (
      type === MESSAGE_TYPES.AUTH &&
      !isGuestSignIn(payload) &&
      !services.signInLimits.attempt(remoteAddress)
    ) {
      queue = queue.then(() => {
        session.error(TOO_MANY_SIGN_INS, 'rate_limit');
        refuseSignIn(session, services, TOO_MANY_SIGN_INS);
      });
      return;
    }
    queue = queue.then(() => dispatch(type, payload));
  }

  function releaseHeld(): void {
    releaseTimer = null;
    if (socket.readyState !== socket.OPEN) return;
    while (gate.release()) {
      const frame = held.shift()!;
      heldBytes -= frameBytes(frame.data);
      take(frame.data, frame.isBinary);
    }
    if (held.length > 0) releaseTimer = setTimeout(releaseHeld, gate.waitMs());
  }

  socket.on('message', (data, isBinary) => {
    if (socket.readyState !== socket.OPEN) return;
    const verdict = gate.arrive();
    if (verdict === 'pass') {
      take(data, isBinary);
      return;
    }
    held.push({ data, isBinary });
    heldBytes += frameBytes(data);
    if (verdict === 'cut_off' || heldBytes > limits.maxBufferedBytes) {
      socket.close(POLICY_VIOLATION, 'Too many messages');
      return;
    }
    if (verdict === 'hold_and_warn') session.error('Too many messages, slow down', 'rate_limit');
    releaseTimer ??= setTimeout(releaseHeld, gate.waitMs());
  });
  // A socket error (an oversize frame, a broken handshake) only ends this socket.
  socket.on('error', (error) =>
    options.socketErrors.warn(`[server] socket error: ${error.message}`),
  );
  return new Promise((resolve) => {
    socket.once('close', () => {
      if (releaseTimer) clearTimeout(releaseTimer);
      held.length = 0;
      // Nothing sent to the account reaches this socket any more; the hooks wait for the frames
      // already taken, so they see what those did.
      services.sessions.close(session);
      queue = queue
        .then(() => forgetSignIn(session, services))
        .then(() => registry.closed(session, services))
        .then(resolve);
    });
  });
}
