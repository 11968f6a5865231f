// The lobby requests, each checked by its normaliser and handed to the lobby service.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import {
  normaliseBetPlaced,
  normaliseEmpty,
  normaliseJoinLobby,
  normaliseLobbyAction,
  normaliseRuleChangeVote,
  normaliseScoreUpdate,
} from '../../src/shared/normalisers';
import { readCreateLobby } from '../../src/shared/matchRequests';
import type { HandlerRegistry } from '../router';

const T = MESSAGE_TYPES;

export function registerLobbyHandlers(registry: HandlerRegistry): void {
  registry
    .register(T.CREATE_LOBBY, {
      signedIn: true,
      // Refused with its reason, under the context the setup reads.
      parse: readCreateLobby,
      handle: (session, checked, { lobbies }) =>
        checked.ok
          ? lobbies.create(session, checked.value)
          : session.error(checked.refusal, 'create_blocked'),
    })
    .register(T.JOIN_LOBBY, {
      signedIn: true,
      parse: normaliseJoinLobby,
      handle: (session, request, { lobbies }) => lobbies.join(session, request),
    })
    .register(T.LEAVE_LOBBY, {
      signedIn: true,
      parse: normaliseLobbyAction,
      // A socket watching the lobby stops watching: it holds no seat there to leave.
      handle: (session, action, { lobbies, spectators }) =>
        spectators.leave(session.id, action.lobbyId) ? undefined : lobbies.leave(session, action),
    })
    .register(T.GAME_START, {
      signedIn: true,
      parse: normaliseLobbyAction,
      handle: (session, action, { lobbies }) => lobbies.start(session, action),
    })
    .register(T.CANCEL_MATCH, {
      signedIn: true,
      parse: normaliseLobbyAction,
      handle: (session, action, { lobbies }) => lobbies.cancelVote(session, action),
    })
    .register(T.VOTE_START_EMPTY, {
      signedIn: true,
      parse: normaliseLobbyAction,
      handle: (session, action, { lobbies }) => lobbies.startVote(session, action),
    })
    .register(T.VOTE_START_RESULT, {
      signedIn: true,
      parse: normaliseRuleChangeVote,
      handle: (session, vote, { lobbies }) => lobbies.startVote(session, vote, vote.accepted),
    })
    .register(T.BET_PLACED, {
      signedIn: true,
      parse: normaliseBetPlaced,
      handle: (session, bet, { lobbies }) => lobbies.placeBet(session, bet),
    })
    .register(T.SCORE_UPDATE, {
      signedIn: true,
      parse: normaliseScoreUpdate,
      // The swipe report is taken without an answer; the server judges by the words alone.
      handle: (session, update, { lobbies }) =>
        update.kind === 'final' ? lobbies.finalScore(session, update) : undefined,
    })
    .register(T.REJOIN_CHECK, {
      signedIn: true,
      parse: normaliseEmpty,
      handle: (session, _payload, { lobbies }) => lobbies.rejoinCheck(session),
    })
    .onClose((session, { lobbies }) => {
      if (session.accountId !== null) lobbies.disconnected(session.accountId);
    });
}
