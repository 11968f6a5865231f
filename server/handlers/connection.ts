// Keeping the connection alive and asking what the player can rejoin.
import { MESSAGE_TYPES } from '../../src/app/messageTypes';
import { emptyPayload, type HandlerRegistry } from '../router';

export function registerConnectionHandlers(registry: HandlerRegistry): void {
  registry.register('ping', {
    signedIn: false,
    parse: emptyPayload,
    handle: (session) => session.send('pong', {}),
  });
  // Nothing to rejoin until lobbies exist; silence is the answer the app expects then.
  registry.register(MESSAGE_TYPES.REJOIN_CHECK, {
    signedIn: true,
    parse: emptyPayload,
    handle: () => {},
  });
}
