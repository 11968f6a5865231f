// Keeping the connection alive.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseEmpty } from '../../src/shared/normalisers';
import type { HandlerRegistry } from '../router';

export function registerConnectionHandlers(registry: HandlerRegistry): void {
  registry.register(MESSAGE_TYPES.PING, {
    signedIn: false,
    parse: normaliseEmpty,
    handle: (session) => session.send(MESSAGE_TYPES.PONG, {}),
  });
}
