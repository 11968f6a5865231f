// The waiting room's state as it follows the lobby service's events and the player's presses.
import type { VoteStartResult } from '../../shared/lobbyClientNormalisers';
import { isProvisional } from '../lobby/lobbyMirror';
import type { Lobby } from '../lobby/lobbyTypes';

export interface RoomState {
  lobby: Lobby | null;
  countdown: number | null;
  started: boolean;
  promptUp: boolean;
  placing: boolean;
  cancelCast: boolean;
  startVoteCast: boolean;
  cancelVotes: number;
  /** This room opened the lobby's game; a room that did not is back in a game under way. */
  gameOpened: boolean;
}

export const INITIAL_ROOM_STATE: RoomState = {
  lobby: null,
  countdown: null,
  started: false,
  promptUp: false,
  placing: false,
  cancelCast: false,
  startVoteCast: false,
  cancelVotes: 0,
  gameOpened: false,
};

export type RoomEvent =
  /** `betDue`: the local player's wager is still to be placed. */
  | { type: 'lobby'; lobby: Lobby; betDue: boolean }
  | { type: 'created'; lobby: Lobby }
  | { type: 'joinStarted' }
  | { type: 'countdown'; count: number }
  /** The game opened, or the countdown was given up (no start came, or the socket dropped). */
  | { type: 'countdownOver' }
  | { type: 'gameOpened' }
  | { type: 'placing'; placing: boolean }
  | { type: 'placed' }
  /** The server refused the reported wager: the prompt comes back for another try. */
  | { type: 'betRefused' }
  | { type: 'cancelCast' }
  | { type: 'cancelVotes'; votes: number }
  | { type: 'startVoteCast' }
  | { type: 'voteResult'; result: VoteStartResult };

export function roomReducer(state: RoomState, event: RoomEvent): RoomState {
  switch (event.type) {
    case 'lobby':
      return {
        ...state,
        lobby: event.lobby,
        promptUp: state.promptUp || (event.lobby.betAmount > 0 && event.betDue),
      };
    case 'created': {
      // The server's answer may already have arrived while the create was completing.
      const keep = state.lobby !== null && !isProvisional(state.lobby);
      return { ...state, lobby: keep ? state.lobby : event.lobby, started: true };
    }
    case 'joinStarted':
      return { ...state, started: true };
    case 'countdown':
      return { ...state, countdown: event.count };
    case 'countdownOver':
      return { ...state, countdown: null };
    case 'gameOpened':
      return { ...state, gameOpened: true };
    case 'placing':
      return { ...state, placing: event.placing };
    case 'placed':
      return { ...state, promptUp: false };
    case 'betRefused':
      return { ...state, promptUp: true };
    case 'cancelCast':
      return { ...state, cancelCast: true };
    case 'cancelVotes':
      return { ...state, cancelVotes: event.votes };
    case 'startVoteCast':
      return { ...state, startVoteCast: true };
    case 'voteResult': {
      const { startGame, denied } = event.result;
      return startGame || denied ? { ...state, startVoteCast: false } : state;
    }
  }
}
