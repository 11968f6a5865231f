// The client side of a game-server lobby: the mirror of the player's one lobby, kept from the
// server's frames and handed to screens, and the requests sent on its behalf.
import { wsClient } from '../app/wsClient';
import type { AntiCheatReport } from '../game/types';
import { MESSAGE_TYPES, type OutgoingPayload } from '../shared/messages';
import type { LobbyUpdatePayload } from '../shared/payloads';
import { copyLobby, lobbyFromUpdate } from './lobbyMirror';
import type { FinalScorePayload, Lobby } from './lobbyTypes';

type Listener = (...args: unknown[]) => void;

/** The part of the socket client the service uses; it hands over payloads already checked. */
export interface LobbySocket {
  on(type: 'lobby_updated', listener: (payload: LobbyUpdatePayload) => void): void;
  send<T extends string>(type: T, payload: OutgoingPayload<T>): boolean;
}

export class MultiplayerServiceWS {
  private listeners = new Map<string, Listener[]>();
  private lobby: Lobby | null = null;
  private localPlayerId = '';
  private wsHandlersAttached = false;

  constructor(private readonly socket: LobbySocket) {
    this.attachWSHandlers();
  }

  on(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  off(event: string, listener: Listener): void {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((l) => l !== listener),
    );
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  /** The live mirror itself, not a copy. */
  getLobby(): Lobby | null {
    return this.lobby;
  }

  getLocalPlayerId(): string {
    return this.localPlayerId;
  }

  /** The final score of the game just played; nothing is sent outside a lobby. */
  submitScore(score: number, words: string[], longestWord: string): void {
    if (!this.lobby) return;
    const payload: FinalScorePayload = {
      lobbyId: this.lobby.id,
      playerId: this.localPlayerId,
      score,
      words,
      longestWord,
      final: true,
    };
    this.socket.send(MESSAGE_TYPES.SCORE_UPDATE, payload);
  }

  /** The swipe verdict of the game just played; it follows the final score on the same socket. */
  submitAntiCheatReport(report: AntiCheatReport): void {
    this.socket.send(MESSAGE_TYPES.SCORE_UPDATE, report);
  }

  private attachWSHandlers(): void {
    if (this.wsHandlersAttached) return;
    this.wsHandlersAttached = true;
    this.socket.on(MESSAGE_TYPES.LOBBY_UPDATED, (payload) => {
      const next = lobbyFromUpdate(payload, this.lobby);
      this.lobby = next;
      this.emit('lobby_updated', copyLobby(next));
    });
  }
}

export const multiplayerService = new MultiplayerServiceWS(wsClient);
/** The same instance under its second name. */
export const multiplayerServiceWS = multiplayerService;
