// One socket's life: its session, flood control, frame checks, in-order dispatch to the handlers,
// and the close hooks once it has gone.
import type { RawData, WebSocket } from 'ws';

import { parseEnvelope, sendError, sendFrame } from './protocol';
import { FrameRateLimiter } from './rateLimit';
import type { HandlerRegistry, ServerServices } from './router';

const POLICY_VIOLATION = 1008;

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/** Resolves once the socket has closed and every close hook has run. */
export function handleConnection(
  socket: WebSocket,
  registry: HandlerRegistry,
  services: ServerServices,
  maxFramesPerSecond: number,
): Promise<void> {
  const session = services.sessions.open({
    send: (type, payload) => sendFrame(socket, type, payload),
    error: (message, context) => sendError(socket, message, context),
  });
  // Real elapsed time, not the service clock that tests may hold still.
  const limiter = new FrameRateLimiter(maxFramesPerSecond, () => performance.now());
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

  socket.on('message', (data, isBinary) => {
    const verdict = limiter.take();
    if (verdict === 'cut_off') {
      socket.close(POLICY_VIOLATION, 'Too many messages');
      return;
    }
    if (verdict !== 'accept') {
      if (verdict === 'drop_and_warn') session.error('Too many messages, slow down', 'rate_limit');
      return;
    }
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
    queue = queue.then(() => dispatch(type, payload));
  });
  // A socket error (an oversize frame, a broken handshake) only ends this socket.
  socket.on('error', (error) => services.log.warn(`[server] socket error: ${error.message}`));
  return new Promise((resolve) => {
    socket.once('close', () => {
      // Nothing sent to the account reaches this socket any more; the hooks wait for the frames
      // already taken, so they see what those did.
      services.sessions.close(session);
      queue = queue.then(() => registry.closed(session, services)).then(resolve);
    });
  });
}
