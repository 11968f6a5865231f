// The client's mirror of its lobby and the final-score frame it sends.
import type { Board, GameRules } from '../engine/types';
import type { TokenSymbol } from '../shared/tokens';

export type { FinalScorePayload } from '../shared/payloads';

export interface LobbyPlayer {
  /** The player's lobby id, drawn afresh at every create and join. */
  id: string;
  name: string;
  ready: boolean;
  isHost: boolean;
  /** "none", "pending", "held", "locked" or another escrow status the server reports. */
  betStatus: string;
}

export interface Lobby {
  id: string;
  code: string;
  players: LobbyPlayer[];
  /** The server's fields over the defaults, each within its range. */
  rules: GameRules;
  maxPlayers: number;
  /** "waiting", "countdown", "playing", "finished" or another status the server sends. */
  status: string;
  board: Board | null;
  /** Each player's wager in whole tokens; 0 means none. */
  betAmount: number;
  betToken: TokenSymbol;
}
