// The client's mirror of its lobby and the final-score frame it sends. A mirror is never changed
// in place: every change of the lobby is a new, frozen record.
import type { Board, GameRules } from '../../engine/types';
import type { TokenSymbol } from '../../shared/tokens';

export type { FinalScorePayload } from '../../shared/payloads';

/**
 * A status or escrow state the server sent that this build does not know, kept as it came. Only
 * the mirror makes one, from the server's text; code compares it with nothing.
 */
export type OtherServerText = string & { readonly otherServerText: never };

/** Where the lobby's match stands. */
export type LobbyStatus =
  'waiting' | 'countdown' | 'playing' | 'finished' | 'cancelled' | OtherServerText;

/**
 * A seat's wager: "none" in a lobby without one, "pending" until the server lists the deposit,
 * then "held" (the escrow is open) or "locked" (the game has begun).
 */
export type BetStatus = 'none' | 'pending' | 'held' | 'locked' | OtherServerText;

export interface LobbyPlayer {
  /** The player's lobby id, drawn afresh at every create and join. */
  readonly id: string;
  readonly name: string;
  readonly ready: boolean;
  readonly isHost: boolean;
  readonly betStatus: BetStatus;
}

export interface Lobby {
  readonly id: string;
  readonly code: string;
  readonly players: readonly LobbyPlayer[];
  /** The server's fields over the defaults, each within its range. */
  readonly rules: GameRules;
  readonly maxPlayers: number;
  readonly status: LobbyStatus;
  readonly board: Board | null;
  /** Each player's wager in whole tokens; 0 means none. */
  readonly betAmount: number;
  readonly betToken: TokenSymbol;
}
