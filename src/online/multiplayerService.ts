// The client side of a game-server lobby: the mirror of the player's one lobby, kept from the
// server's frames and handed to screens, and the requests sent on its behalf. No React Native or
// Expo here, so tests can run it in Node on the app's socket client against the real server.
import { WagerBook } from '../accounts/wagerBook';
import { createMemoryStore } from '../platform/storage/memoryStore';
import type { GameRules } from '../engine/types';
import type { AntiCheatReport } from '../game/types';
import type { GameStartFrame } from '../shared/lobbyClientNormalisers';
import { MESSAGE_TYPES, type OutgoingPayload, type WsListenerRegistry } from '../shared/messages';
import type { LobbyUpdatePayload, ServerError } from '../shared/payloads';
import type { TokenSymbol } from '../shared/tokens';
import { generateId, generateInviteCode, shareText } from './lobbyIds';
import {
  clampSeats,
  copyLobby,
  isProvisional,
  lobbyFromUpdate,
  lobbyRules,
  provisionalLobby,
} from './lobbyMirror';
import type { FinalScorePayload, Lobby } from './lobbyTypes';
import { LobbyWagers, type BetReport, type LobbyWagerOptions } from './lobbyWagers';
import { seatWagerView, type SeatWagerView } from './seatWager';

type Listener = (...args: unknown[]) => void;

export const CONNECTION_WAIT_MS = 5000;
export const NOT_CONNECTED_MESSAGE =
  'Not connected to game server. Check your internet connection.';
/** Tries at sending a final score, each after a bounded wait for the connection. */
export const SCORE_ATTEMPTS = 3;
export const SCORE_RETRY_MS = 1000;

/** The part of the socket client the service uses; every frame it reads arrives checked. */
export interface LobbySocket extends WsListenerRegistry {
  send<T extends string>(type: T, payload: OutgoingPayload<T>): boolean;
  isConnected(): boolean;
  connect(): void;
}

export class MultiplayerServiceWS {
  private listeners = new Map<string, Listener[]>();
  private lobby: Lobby | null = null;
  private localPlayerId = '';
  private wsHandlersAttached = false;
  /** A create or join sent and not yet answered with a lobby that seats this player. */
  private awaiting: 'create' | 'join' | null = null;
  /** The lobby whose game has been opened; a repeated start frame opens nothing. */
  private startedLobbyId: string | null = null;
  private readonly wagers: LobbyWagers;
  /** A final score still waiting for the connection; the swipe report goes out after it. */
  private scoreInFlight: Promise<boolean> | null = null;

  /** `wagers`: the stored deposits, and the wallet paying them when known from the start. */
  constructor(
    private readonly socket: LobbySocket,
    wagers: LobbyWagerOptions = { book: new WagerBook(createMemoryStore()) },
  ) {
    this.wagers = new LobbyWagers({
      ...wagers,
      send: (bet) => this.sendBet(bet),
      seat: () => (this.lobby ? { lobbyId: this.lobby.id, playerId: this.localPlayerId } : null),
    });
    this.attachWSHandlers();
  }

  /** The connected wallet, whose stored deposits this service reports; null without one. */
  setPayer(address: string | null): void {
    this.wagers.setPayer(address);
  }

  requireConnection(): Promise<void> {
    if (this.socket.isConnected()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const onConnected = () => {
        clearTimeout(timer);
        this.socket.off('connected', onConnected);
        resolve();
      };
      const timer = setTimeout(() => {
        this.socket.off('connected', onConnected);
        reject(new Error(NOT_CONNECTED_MESSAGE));
      }, CONNECTION_WAIT_MS);
      this.socket.on('connected', onConnected);
      this.socket.connect();
    });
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

  getLocalPlayerId(): string {
    return this.localPlayerId;
  }

  /** The live mirror itself, not a copy. */
  getLobby(): Lobby | null {
    return this.lobby;
  }

  async createLobby(
    playerName: string,
    rules: GameRules,
    maxPlayers: number,
    betAmount: number,
    betToken: TokenSymbol,
    scheduledTime?: string | null,
  ): Promise<Lobby> {
    this.beginLobby();
    await this.requireConnection();
    const seats = clampSeats(maxPlayers);
    this.awaiting = 'create';
    this.socket.send(MESSAGE_TYPES.CREATE_LOBBY, {
      playerName,
      playerId: this.localPlayerId,
      rules,
      maxPlayers: seats,
      betAmount,
      betToken,
      scheduledTime: scheduledTime ?? null,
    });
    this.lobby = provisionalLobby({
      playerId: this.localPlayerId,
      playerName,
      rules: lobbyRules(rules),
      maxPlayers: seats,
      betAmount,
      betToken,
    });
    if (betAmount > 0) this.wagers.arm(betAmount, betToken);
    this.emit('lobby_updated', copyLobby(this.lobby));
    return copyLobby(this.lobby);
  }

  async joinLobby(playerName: string, inviteCode: string): Promise<true> {
    this.beginLobby();
    await this.requireConnection();
    this.awaiting = 'join';
    this.socket.send(MESSAGE_TYPES.JOIN_LOBBY, {
      playerName,
      playerId: this.localPlayerId,
      inviteCode: inviteCode.toUpperCase(),
    });
    return true;
  }

  /** Reports the deposit stored for this seat; a wagered lobby takes no report without one. */
  placeBet(playerId: string): boolean {
    const lobby = this.lobby;
    if (!lobby || lobby.betAmount <= 0) return false;
    const row = lobby.players.find((player) => player.id === playerId);
    if (row?.betStatus !== 'pending') return false;
    if (!this.wagers.report(lobby.id, playerId)) return false;
    const { betAmount: amount, betToken: token } = lobby;
    this.emit('bet_placed', { playerId, amount, token });
    return true;
  }

  /** What the local seat's wager calls for: signing, reporting the stored deposit, or waiting. */
  localWagerView(): SeatWagerView {
    const lobby = this.lobby;
    if (!lobby || isProvisional(lobby)) return seatWagerView(0, undefined, null);
    const row = lobby.players.find((player) => player.id === this.localPlayerId);
    return seatWagerView(lobby.betAmount, row?.betStatus, this.wagers.seatWager(lobby.id));
  }

  /** A wager the local player still has to place; one on its way or reported does not count. */
  isLocalBetPending(): boolean {
    return this.localWagerView().due;
  }

  leaveLobby(): void {
    const lobby = this.lobby;
    if (lobby) {
      this.socket.send(MESSAGE_TYPES.LEAVE_LOBBY, {
        playerId: this.localPlayerId,
        lobbyId: lobby.id,
      });
    }
    this.awaiting = null;
    this.wagers.disarm();
    if (lobby) {
      lobby.players = lobby.players.filter((player) => player.id !== this.localPlayerId);
      this.emit('lobby_updated', copyLobby(lobby));
    }
    this.lobby = null;
  }

  startGame(): void {
    if (this.lobby && this.lobby.players.length >= 2) this.sendAction(MESSAGE_TYPES.GAME_START);
  }

  cancelMatch(): void {
    this.sendAction(MESSAGE_TYPES.CANCEL_MATCH);
  }

  voteStartEmpty(): void {
    this.sendAction(MESSAGE_TYPES.VOTE_START_EMPTY);
  }

  /**
   * The final score of the game played in `lobbyId`. A socket that is down is waited for and the
   * send tried again; when every try fails, "score_not_sent" tells the screens. A game resumed
   * after a restart has no mirror and no lobby id of its player: the server takes a final from
   * the seat's account under any player id.
   */
  submitScore(
    score: number,
    words: string[],
    longestWord: string,
    lobbyId = this.lobby?.id,
  ): Promise<boolean> {
    if (!lobbyId) return Promise.resolve(false);
    const payload: FinalScorePayload = {
      lobbyId,
      playerId: this.localPlayerId || this.generateId(),
      score,
      words,
      longestWord,
      final: true,
    };
    if (this.socket.isConnected() && this.socket.send(MESSAGE_TYPES.SCORE_UPDATE, payload)) {
      this.scoreInFlight = null;
      return Promise.resolve(true);
    }
    const inFlight = this.sendWithRetry(MESSAGE_TYPES.SCORE_UPDATE, payload).then((sent) => {
      if (this.scoreInFlight === inFlight) this.scoreInFlight = null;
      if (!sent) this.emit('score_not_sent', { lobbyId });
      return sent;
    });
    this.scoreInFlight = inFlight;
    return inFlight;
  }

  /** The swipe verdict of the game just played; it follows the final score on the same socket. */
  submitAntiCheatReport(report: AntiCheatReport): void {
    const send = () => this.socket.send(MESSAGE_TYPES.SCORE_UPDATE, report);
    if (!this.scoreInFlight) send();
    else void this.scoreInFlight.then((sent) => sent && send());
  }

  generateInviteCode(): string {
    return generateInviteCode();
  }

  getShareText(): string {
    return this.lobby ? shareText(this.lobby) : '';
  }

  /** Drops what waits on the current lobby; the stored deposits stay for the server to settle. */
  cleanup(): void {
    this.awaiting = null;
    this.wagers.disarm();
  }

  generateId(): string {
    return generateId();
  }

  destroy(): void {
    this.cleanup();
    this.listeners.clear();
    this.lobby = null;
  }

  /** Before a create or join: the old lobby's records go and the player takes a new id. */
  private beginLobby(): void {
    this.cleanup();
    this.startedLobbyId = null;
    this.localPlayerId = this.generateId();
  }

  private sendAction(type: 'game_start' | 'cancel_match' | 'vote_start_empty'): void {
    if (!this.lobby) return;
    this.socket.send(type, { lobbyId: this.lobby.id, playerId: this.localPlayerId });
  }

  private sendBet(bet: BetReport): void {
    const { playerId, lobbyId, amount, token, txId } = bet;
    this.socket.send(MESSAGE_TYPES.BET_PLACED, { playerId, lobbyId, amount, token, txId });
  }

  private async sendWithRetry<T extends string>(
    type: T,
    payload: OutgoingPayload<T>,
  ): Promise<boolean> {
    for (let attempt = 1; attempt < SCORE_ATTEMPTS; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, SCORE_RETRY_MS));
      try {
        await this.requireConnection();
      } catch {
        continue;
      }
      if (this.socket.send(type, payload)) return true;
    }
    return false;
  }

  /** A frame of the current lobby, or, while a create or join waits, one that seats this player. */
  private accepts(frame: LobbyUpdatePayload): boolean {
    if (this.lobby && frame.id === this.lobby.id) return true;
    return this.awaiting !== null && frame.players.some((p) => p.id === this.localPlayerId);
  }

  private changed(): void {
    if (this.lobby) this.emit('lobby_updated', copyLobby(this.lobby));
  }

  private onLobbyUpdated(frame: LobbyUpdatePayload): void {
    const accepted = this.accepts(frame);
    const seated = accepted && frame.players.some((p) => p.id === this.localPlayerId);
    // Every frame may list a stored deposit as held, even one of a lobby no longer mirrored.
    this.wagers.onLobby(frame, seated ? this.localPlayerId : null);
    if (!accepted) return;
    this.awaiting = null;
    this.lobby = lobbyFromUpdate(frame, this.lobby);
    this.changed();
  }

  private onGameStart(frame: GameStartFrame): void {
    const lobby = this.lobby;
    if (!lobby || this.startedLobbyId === lobby.id) return;
    this.startedLobbyId = lobby.id;
    lobby.status = 'playing';
    lobby.board = frame.board;
    if (frame.rules) lobby.rules = lobbyRules({ ...lobby.rules, ...frame.rules });
    this.changed();
    const { board, timeLeft } = frame;
    this.emit('game_start', {
      board,
      rules: lobby.rules,
      ...(timeLeft !== undefined && { timeLeft }),
    });
  }

  /** A frame that names a lobby other than the mirror's is not about this player's lobby. */
  private isOtherLobby(lobbyId: string | undefined): boolean {
    return lobbyId !== undefined && this.lobby !== null && lobbyId !== this.lobby.id;
  }

  private onError(error: ServerError): void {
    const { context, message } = error;
    if (context === 'start_blocked') this.emit('start_blocked', message);
    else if (context === 'create_blocked') {
      this.awaiting = null;
      this.wagers.disarm();
      this.emit('create_blocked', message);
    } else if (context === MESSAGE_TYPES.JOIN_LOBBY && this.awaiting === 'join') {
      this.awaiting = null;
      this.emit('join_failed', message);
    } else if (context === MESSAGE_TYPES.BET_PLACED && this.wagers.refused(message)) {
      // The deposit stays the seat's: another try reports the same one again.
      this.emit('bet_refused', message);
    } else this.emit('error', error);
  }

  private attachWSHandlers(): void {
    if (this.wsHandlersAttached) return;
    this.wsHandlersAttached = true;
    const socket = this.socket;
    socket.on(MESSAGE_TYPES.LOBBY_UPDATED, (frame) => this.onLobbyUpdated(frame));
    socket.on(MESSAGE_TYPES.PLAYER_LEFT, (left) => {
      if (!this.lobby) return;
      this.lobby.players = this.lobby.players.filter((row) => row.id !== left.playerId);
      this.emit('player_left', left);
      this.changed();
    });
    socket.on(MESSAGE_TYPES.GAME_COUNTDOWN, ({ count }) => {
      if (!this.lobby) return;
      this.lobby.status = 'countdown';
      this.changed();
      this.emit('game_countdown', count);
    });
    socket.on(MESSAGE_TYPES.GAME_START, (frame) => this.onGameStart(frame));
    socket.on(MESSAGE_TYPES.GAME_RESULTS, (results) => {
      if (!this.lobby || this.isOtherLobby(results[0]?.lobbyId)) return;
      this.lobby.status = 'finished';
      this.changed();
      this.emit('game_results', results);
    });
    socket.on(MESSAGE_TYPES.BET_SETTLED, (settled) => this.emit('bet_settled', settled));
    socket.on(MESSAGE_TYPES.ERROR, (error) => this.onError(error));
    socket.on(MESSAGE_TYPES.MATCH_CANCELLED, (cancelled) => {
      if (this.isOtherLobby(cancelled.lobbyId)) return;
      this.emit('match_cancelled', cancelled);
      // A cancelled match gives every stake back.
      const lobbyId = cancelled.lobbyId ?? this.lobby?.id;
      if (lobbyId) this.wagers.refunded(lobbyId);
      this.lobby = null;
    });
    socket.on(MESSAGE_TYPES.CANCEL_VOTE, (votes) => this.emit('cancel_vote', votes));
    socket.on(MESSAGE_TYPES.VOTE_START_RESULT, (result) => this.emit('vote_start_result', result));
    socket.on(MESSAGE_TYPES.MATCH_ALERT, (alert) => this.emit('match_alert', alert));
    socket.on(MESSAGE_TYPES.REJOIN_AVAILABLE, (offer) => this.emit('rejoin_available', offer));
    socket.on(MESSAGE_TYPES.TX_NOTIFICATION, (notice) => {
      if (notice.type === 'refund' && notice.lobbyId) this.wagers.refunded(notice.lobbyId);
    });
    socket.on('connected', () => this.wagers.resend());
    socket.on('disconnected', () => this.emit('connection_lost'));
  }
}
