// The lobby service's state as a pure step over what happens to it: the server's frames and the
// player's own requests. The service runs the effects (sending, the stored deposits, telling
// listeners) around these steps; every state is a new record, and every lobby in it is frozen.
import type { GameStartFrame } from '../../shared/lobbyClientNormalisers';
import type { LobbyUpdatePayload } from '../../shared/payloads';
import { frozenLobby, lobbyFromUpdate, lobbyRules } from './lobbyMirror';
import type { Lobby } from './lobbyTypes';

export interface LobbyState {
  /** The player's one lobby as last told; null outside a lobby. */
  readonly lobby: Lobby | null;
  /** The player's id in the lobby, drawn afresh at every create and join. */
  readonly localPlayerId: string;
  /** A create or join sent and not yet answered with a lobby that seats this player. */
  readonly awaiting: 'create' | 'join' | null;
  /** The lobby whose game has been opened; a repeated start frame opens nothing. */
  readonly startedLobbyId: string | null;
}

export const INITIAL_LOBBY_STATE: LobbyState = Object.freeze({
  lobby: null,
  localPlayerId: '',
  awaiting: null,
  startedLobbyId: null,
});

export type LobbyEvent =
  /** A create or join begins: the old lobby's waits end and the player takes a new id. */
  | { type: 'began'; playerId: string }
  /** The host's own lobby until the server answers with its real id. */
  | { type: 'createSent'; lobby: Lobby }
  | { type: 'joinSent' }
  | { type: 'left' }
  /** What waits on the current lobby is dropped; the lobby itself stays. */
  | { type: 'waitsDropped' }
  | { type: 'destroyed' }
  | { type: 'lobbyUpdated'; frame: LobbyUpdatePayload }
  | { type: 'playerLeft'; playerId: string }
  | { type: 'countdown' }
  | { type: 'gameStarted'; frame: GameStartFrame }
  | { type: 'results'; lobbyId: string | undefined }
  | { type: 'cancelled'; lobbyId: string | undefined }
  | { type: 'createBlocked' }
  | { type: 'joinFailed' }
  /** The socket dropped: the lobby goes on on the server, and the mirror with it. */
  | { type: 'disconnected' };

/** A frame of the current lobby, or, while a create or join waits, one that seats this player. */
export function acceptsFrame(state: LobbyState, frame: LobbyUpdatePayload): boolean {
  if (state.lobby && frame.id === state.lobby.id) return true;
  return state.awaiting !== null && seatsPlayer(state, frame);
}

export function seatsPlayer(state: LobbyState, frame: LobbyUpdatePayload): boolean {
  return frame.players.some((player) => player.id === state.localPlayerId);
}

/** A frame that names a lobby other than the mirror's is not about this player's lobby. */
export function isOtherLobby(state: LobbyState, lobbyId: string | undefined): boolean {
  return lobbyId !== undefined && state.lobby !== null && lobbyId !== state.lobby.id;
}

/** Whether a start frame opens the mirrored lobby's game: once per lobby. */
export function opensGame(state: LobbyState): boolean {
  return state.lobby !== null && state.startedLobbyId !== state.lobby.id;
}

const withLobby = (state: LobbyState, change: (lobby: Lobby) => Lobby): LobbyState =>
  state.lobby ? { ...state, lobby: frozenLobby(change(state.lobby)) } : state;

export function lobbyReducer(state: LobbyState, event: LobbyEvent): LobbyState {
  switch (event.type) {
    case 'began':
      return { ...state, localPlayerId: event.playerId, awaiting: null, startedLobbyId: null };
    case 'createSent':
      return { ...state, awaiting: 'create', lobby: frozenLobby(event.lobby) };
    case 'joinSent':
      return { ...state, awaiting: 'join' };
    case 'left':
      return { ...state, awaiting: null, lobby: null };
    case 'waitsDropped':
      return state.awaiting === null ? state : { ...state, awaiting: null };
    case 'destroyed':
      return { ...state, awaiting: null, lobby: null };
    case 'lobbyUpdated':
      if (!acceptsFrame(state, event.frame)) return state;
      return {
        ...state,
        awaiting: null,
        lobby: frozenLobby(lobbyFromUpdate(event.frame, state.lobby)),
      };
    case 'playerLeft':
      return withLobby(state, (lobby) => ({
        ...lobby,
        players: lobby.players.filter((row) => row.id !== event.playerId),
      }));
    case 'countdown':
      return withLobby(state, (lobby) => ({ ...lobby, status: 'countdown' }));
    case 'gameStarted': {
      if (!opensGame(state)) return state;
      const { board, rules } = event.frame;
      const started = withLobby(state, (lobby) => ({
        ...lobby,
        status: 'playing',
        board,
        rules: rules ? lobbyRules({ ...lobby.rules, ...rules }) : lobby.rules,
      }));
      return { ...started, startedLobbyId: state.lobby!.id };
    }
    case 'results':
      if (isOtherLobby(state, event.lobbyId)) return state;
      return withLobby(state, (lobby) => ({ ...lobby, status: 'finished' }));
    case 'cancelled':
      return isOtherLobby(state, event.lobbyId) ? state : { ...state, lobby: null };
    case 'createBlocked':
      return { ...state, awaiting: null };
    case 'joinFailed':
      return state.awaiting === 'join' ? { ...state, awaiting: null } : state;
    case 'disconnected':
      return state;
  }
}
