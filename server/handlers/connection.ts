// Keeping the connection alive and asking what the player can rejoin.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseEmpty } from '../../src/shared/normalisers';
import type { HandlerRegistry } from '../router';

export function registerConnectionHandlers(registry: HandlerRegistry): void {
  registry.register(MESSAGE_TYPES.PING, {
    signedIn: false,
    parse: normaliseEmpty,
    handle: (session) => session.send(MESSAGE_TYPES.PONG, {}),
  });
  // Nothing to rejoin until lobbies exist; silence is the answer the app expects then.
  registry.register(MESSAGE_TYPES.REJOIN_CHECK, {
    signedIn: true,
    parse: normaliseEmpty,
    handle: () => {},
  });
}
