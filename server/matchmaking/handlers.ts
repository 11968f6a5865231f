// "matchmaking_join" and "matchmaking_leave"; a search ends with its socket too.
import { readMatchmakingPreferences } from '../../src/shared/matchRequests';
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseEmpty } from '../../src/shared/normalisers';
import { MATCHMAKING_CONTEXT } from '../lobbies/matchedLobby';
import type { HandlerRegistry } from '../router';

export function registerMatchmakingHandlers(registry: HandlerRegistry): void {
  registry
    .register(MESSAGE_TYPES.MATCHMAKING_JOIN, {
      signedIn: true,
      // Refused with its reason, under the context the matchmaking screen reads.
      parse: readMatchmakingPreferences,
      handle: (session, checked, { matchmaking }) =>
        checked.ok
          ? matchmaking.join(session, checked.value)
          : session.error(checked.refusal, MATCHMAKING_CONTEXT),
    })
    .register(MESSAGE_TYPES.MATCHMAKING_LEAVE, {
      signedIn: true,
      parse: normaliseEmpty,
      handle: (session, _payload, { matchmaking }) => matchmaking.leave(session.id),
    })
    .onClose((session, { matchmaking }) => matchmaking.leave(session.id));
}
