// What the lobby service tells its listeners, by name, each with its payload's type: the mirror
// after every change, the steps of a match, and the server's answers to the player's requests.
import type { Board, GameRules } from '../../engine/types';
import type { CheckedServerPayload } from '../../shared/messages';
import type { ServerError } from '../../shared/payloads';
import type { TokenSymbol } from '../../shared/tokens';
import type { Lobby } from './lobbyTypes';

/** A lobby game opening: the board, the lobby's rules and, for a game under way, the time left. */
export interface LobbyGameStart {
  board: Board | null;
  rules: GameRules;
  timeLeft?: number;
}

export interface LobbyEvents {
  /** A copy of the mirror after each change. */
  lobby_updated: Lobby;
  player_left: CheckedServerPayload<'player_left'>;
  game_countdown: number;
  game_start: LobbyGameStart;
  game_results: CheckedServerPayload<'game_results'>;
  bet_settled: CheckedServerPayload<'bet_settled'>;
  bet_placed: { playerId: string; amount: number; token: TokenSymbol };
  /** The server refused the seat's reported deposit, in its words. */
  bet_refused: string;
  start_blocked: string;
  create_blocked: string;
  join_failed: string;
  /** A server error that none of the others covers. */
  error: ServerError;
  match_cancelled: CheckedServerPayload<'match_cancelled'>;
  cancel_vote: CheckedServerPayload<'cancel_vote'>;
  vote_start_result: CheckedServerPayload<'vote_start_result'>;
  match_alert: CheckedServerPayload<'match_alert'>;
  rejoin_available: CheckedServerPayload<'rejoin_available'>;
  /** Every try at sending the final score failed. */
  score_not_sent: { lobbyId: string };
  connection_lost: undefined;
}

export type LobbyEventName = keyof LobbyEvents;
export type LobbyListener<E extends LobbyEventName> = (payload: LobbyEvents[E]) => void;
/** Listeners of several events at once, as a screen registers them. */
export type LobbyListeners = { [E in LobbyEventName]?: LobbyListener<E> };

/** Listeners by event; each emit reaches the listeners as they stood when it began. */
export class LobbyEmitter {
  private listeners = new Map<LobbyEventName, readonly LobbyListener<never>[]>();

  on<E extends LobbyEventName>(event: E, listener: LobbyListener<E>): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener as never]);
  }

  /** Every registration of the listener goes. */
  off<E extends LobbyEventName>(event: E, listener: LobbyListener<E>): void {
    const kept = (this.listeners.get(event) ?? []).filter((l) => l !== (listener as never));
    this.listeners.set(event, kept);
  }

  /** Registers each listener given; returns the way to remove them all. */
  listen(listeners: LobbyListeners): () => void {
    type Entry = [LobbyEventName, LobbyListener<LobbyEventName>];
    const entries = Object.entries(listeners) as Entry[];
    for (const [event, listener] of entries) this.on(event, listener);
    return () => entries.forEach(([event, listener]) => this.off(event, listener));
  }

  emit<E extends LobbyEventName>(event: E, payload: LobbyEvents[E]): void {
    for (const listener of this.listeners.get(event) ?? []) (listener as LobbyListener<E>)(payload);
  }

  clear(): void {
    this.listeners.clear();
  }
}
