// Watching a lobby: "spectate_join" by any signed-in socket, and the watch ending with the socket.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseSpectateJoin } from '../../src/shared/standingsNormalisers';
import type { HandlerRegistry } from '../router';

export function registerSpectateHandlers(registry: HandlerRegistry): void {
  registry
    .register(MESSAGE_TYPES.SPECTATE_JOIN, {
      signedIn: true,
      parse: normaliseSpectateJoin,
      handle: (session, { lobbyId }, { spectators }) => spectators.join(session, lobbyId),
    })
    .onClose((session, { spectators }) => {
      spectators.leave(session.id);
    });
}
