// Keeping the connection alive.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseEmpty } from '../../src/shared/normalisers';
import { encodeFrame } from '../transport/protocol';
import type { HandlerRegistry } from '../router';

/**
 * The reply never varies, so it is encoded once at load and the same frame is sent to every
 * session that pings, signed in or not.
 */
const PONG = encodeFrame(MESSAGE_TYPES.PONG, {});

export function registerConnectionHandlers(registry: HandlerRegistry): void {
  registry.register(MESSAGE_TYPES.PING, {
    signedIn: false,
    parse: normaliseEmpty,
    handle: (session) => session.sendEncoded(PONG),
  });
}
