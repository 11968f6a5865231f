// The client side of a game-server lobby: the mirror of the player's one lobby, kept from the
// server's frames by a pure step (lobbyState.ts) and handed to screens as a frozen snapshot, and
// the requests sent on its behalf. No React Native or Expo here, so tests can run it in Node on
// the app's socket client against the real server.
import { WagerBook } from '../../accounts/public';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import type { GameRules } from '../../engine/types';
import type { AntiCheatReport } from '../../game/public';
import type { GameStartFrame } from '../../shared/lobbyClientNormalisers';
import {
  MESSAGE_TYPES,
  type OutgoingPayload,
  type WsListenerRegistry,
} from '../../shared/messages';
import type { LobbyUpdatePayload, ServerError } from '../../shared/payloads';
import type { TokenSymbol } from '../../shared/tokens';
import { generateId, generateInviteCode, shareText } from './lobbyIds';
import {
  LobbyEmitter,
  type LobbyEventName,
  type LobbyEvents,
  type LobbyListener,
  type LobbyListeners,
} from './lobbyEvents';
import { clampSeats, copyLobby, isProvisional, lobbyRules, provisionalLobby } from './lobbyMirror';
import {
  acceptsFrame,
  INITIAL_LOBBY_STATE,
  isOtherLobby,
  lobbyReducer,
  opensGame,
  seatsPlayer,
  type LobbyEvent,
  type LobbyState,
} from './lobbyState';
import type { FinalScorePayload, Lobby } from './lobbyTypes';
import { LobbyWagers, type BetReport, type LobbyWagerOptions } from './lobbyWagers';
import { seatWagerView, type SeatWagerView } from './seatWager';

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
  private readonly events = new LobbyEmitter();
  private state: LobbyState = INITIAL_LOBBY_STATE;
  private readonly stateListeners = new Set<() => void>();
  private wsHandlersAttached = false;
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
      seat: () => {
        const { lobby, localPlayerId: playerId } = this.state;
        return lobby ? { lobbyId: lobby.id, playerId } : null;
      },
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

  on<E extends LobbyEventName>(event: E, listener: LobbyListener<E>): void {
    this.events.on(event, listener);
  }

  off<E extends LobbyEventName>(event: E, listener: LobbyListener<E>): void {
    this.events.off(event, listener);
  }

  /** Registers several listeners at once; returns the way to remove them all. */
  listen(listeners: LobbyListeners): () => void {
    return this.events.listen(listeners);
  }

  /** The service's state: the same record until something changes it, for useSyncExternalStore. */
  readonly getState = (): LobbyState => this.state;

  /** Told after every change of the state; returns the way to stop. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  };

  getLocalPlayerId(): string {
    return this.state.localPlayerId;
  }

  /** The mirror as it stands, frozen: a later change makes a new one. */
  getLobby(): Lobby | null {
    return this.state.lobby;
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
    const playerId = this.state.localPlayerId;
    this.socket.send(MESSAGE_TYPES.CREATE_LOBBY, {
      playerName,
      playerId,
      rules,
      maxPlayers: seats,
      betAmount,
      betToken,
      scheduledTime: scheduledTime ?? null,
    });
    const lobby = provisionalLobby({
      playerId,
      playerName,
      rules: lobbyRules(rules),
      maxPlayers: seats,
      betAmount,
      betToken,
    });
    this.dispatch({ type: 'createSent', lobby });
    if (betAmount > 0) this.wagers.arm(betAmount, betToken);
    this.emit('lobby_updated', copyLobby(lobby));
    return copyLobby(lobby);
  }

  async joinLobby(playerName: string, inviteCode: string): Promise<true> {
    this.beginLobby();
    await this.requireConnection();
    this.dispatch({ type: 'joinSent' });
    this.socket.send(MESSAGE_TYPES.JOIN_LOBBY, {
      playerName,
      playerId: this.state.localPlayerId,
      inviteCode: inviteCode.toUpperCase(),
    });
    return true;
  }

  /** Reports the deposit stored for this seat; a wagered lobby takes no report without one. */
  placeBet(playerId: string): boolean {
    const { lobby } = this.state;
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
    const { lobby, localPlayerId } = this.state;
    if (!lobby || isProvisional(lobby)) return seatWagerView(0, undefined, null);
    const row = lobby.players.find((player) => player.id === localPlayerId);
    return seatWagerView(lobby.betAmount, row?.betStatus, this.wagers.seatWager(lobby.id));
  }

  /** A wager the local player still has to place; one on its way or reported does not count. */
  isLocalBetPending(): boolean {
    return this.localWagerView().due;
  }

  leaveLobby(): void {
    const { lobby, localPlayerId: playerId } = this.state;
    if (lobby) this.socket.send(MESSAGE_TYPES.LEAVE_LOBBY, { playerId, lobbyId: lobby.id });
    this.wagers.disarm();
    // Listeners see the lobby without this player once more, then the mirror goes.
    this.dispatch({ type: 'playerLeft', playerId });
    const left = this.state.lobby;
    if (left) this.emit('lobby_updated', copyLobby(left));
    this.dispatch({ type: 'left' });
  }

  startGame(): void {
    const { lobby } = this.state;
    if (lobby && lobby.players.length >= 2) this.sendAction(MESSAGE_TYPES.GAME_START);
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
    lobbyId = this.state.lobby?.id,
  ): Promise<boolean> {
    if (!lobbyId) return Promise.resolve(false);
    const payload: FinalScorePayload = {
      lobbyId,
      playerId: this.state.localPlayerId || this.generateId(),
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
    const { lobby } = this.state;
    return lobby ? shareText(lobby) : '';
  }

  /** Drops what waits on the current lobby; the stored deposits stay for the server to settle. */
  cleanup(): void {
    this.dispatch({ type: 'waitsDropped' });
    this.wagers.disarm();
  }

  generateId(): string {
    return generateId();
  }

  destroy(): void {
    this.cleanup();
    this.events.clear();
    this.dispatch({ type: 'destroyed' });
  }

  private emit<E extends LobbyEventName>(event: E, payload: LobbyEvents[E]): void {
    this.events.emit(event, payload);
  }

  private dispatch(event: LobbyEvent): void {
    const before = this.state;
    this.state = lobbyReducer(before, event);
    if (this.state !== before) for (const listener of [...this.stateListeners]) listener();
  }

  /** Before a create or join: the old lobby's records go and the player takes a new id. */
  private beginLobby(): void {
    this.wagers.disarm();
    this.dispatch({ type: 'began', playerId: this.generateId() });
  }

  private sendAction(type: 'game_start' | 'cancel_match' | 'vote_start_empty'): void {
    const { lobby, localPlayerId: playerId } = this.state;
    if (!lobby) return;
    this.socket.send(type, { lobbyId: lobby.id, playerId });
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

  /** After a step of the mirror that the screens hear of: a copy of the lobby, if there is one. */
  private changed(): void {
    const { lobby } = this.state;
    if (lobby) this.emit('lobby_updated', copyLobby(lobby));
  }

  private onLobbyUpdated(frame: LobbyUpdatePayload): void {
    const accepted = acceptsFrame(this.state, frame);
    const seated = accepted && seatsPlayer(this.state, frame);
    // Every frame may list a stored deposit as held, even one of a lobby no longer mirrored.
    this.wagers.onLobby(frame, seated ? this.state.localPlayerId : null);
    if (!accepted) return;
    this.dispatch({ type: 'lobbyUpdated', frame });
    this.changed();
  }

  private onGameStart(frame: GameStartFrame): void {
    if (!opensGame(this.state)) return;
    this.dispatch({ type: 'gameStarted', frame });
    this.changed();
    const { board, timeLeft } = frame;
    this.emit('game_start', {
      board,
      rules: this.state.lobby!.rules,
      ...(timeLeft !== undefined && { timeLeft }),
    });
  }

  private onError(error: ServerError): void {
    const { context, message } = error;
    if (context === 'start_blocked') this.emit('start_blocked', message);
    else if (context === 'create_blocked') {
      this.dispatch({ type: 'createBlocked' });
      this.wagers.disarm();
      this.emit('create_blocked', message);
    } else if (context === MESSAGE_TYPES.JOIN_LOBBY && this.state.awaiting === 'join') {
      this.dispatch({ type: 'joinFailed' });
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
      if (!this.state.lobby) return;
      this.dispatch({ type: 'playerLeft', playerId: left.playerId });
      this.emit('player_left', left);
      this.changed();
    });
    socket.on(MESSAGE_TYPES.GAME_COUNTDOWN, ({ count }) => {
      if (!this.state.lobby) return;
      this.dispatch({ type: 'countdown' });
      this.changed();
      this.emit('game_countdown', count);
    });
    socket.on(MESSAGE_TYPES.GAME_START, (frame) => this.onGameStart(frame));
    socket.on(MESSAGE_TYPES.GAME_RESULTS, (results) => {
      const lobbyId = results[0]?.lobbyId;
      if (!this.state.lobby || isOtherLobby(this.state, lobbyId)) return;
      this.dispatch({ type: 'results', lobbyId });
      this.changed();
      this.emit('game_results', results);
    });
    socket.on(MESSAGE_TYPES.BET_SETTLED, (settled) => this.emit('bet_settled', settled));
    socket.on(MESSAGE_TYPES.ERROR, (error) => this.onError(error));
    socket.on(MESSAGE_TYPES.MATCH_CANCELLED, (cancelled) => {
      if (isOtherLobby(this.state, cancelled.lobbyId)) return;
      this.emit('match_cancelled', cancelled);
      // A cancelled match gives every stake back.
      const lobbyId = cancelled.lobbyId ?? this.state.lobby?.id;
      if (lobbyId) this.wagers.refunded(lobbyId);
      this.dispatch({ type: 'cancelled', lobbyId: cancelled.lobbyId });
    });
    socket.on(MESSAGE_TYPES.CANCEL_VOTE, (votes) => this.emit('cancel_vote', votes));
    socket.on(MESSAGE_TYPES.VOTE_START_RESULT, (result) => this.emit('vote_start_result', result));
    socket.on(MESSAGE_TYPES.MATCH_ALERT, (alert) => this.emit('match_alert', alert));
    socket.on(MESSAGE_TYPES.REJOIN_AVAILABLE, (offer) => this.emit('rejoin_available', offer));
    socket.on(MESSAGE_TYPES.TX_NOTIFICATION, (notice) => {
      if (notice.type === 'refund' && notice.lobbyId) this.wagers.refunded(notice.lobbyId);
    });
    socket.on('connected', () => this.wagers.resend());
    socket.on('disconnected', () => {
      this.dispatch({ type: 'disconnected' });
      this.emit('connection_lost', undefined);
    });
  }
}
