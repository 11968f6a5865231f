// Every lobby on this server: seats bound to accounts, votes, the countdown and the game, and
// results judged here; the money goes through `LobbyMoney`. Each lobby's steps run one at a time.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import type {
  BetPlacedPayload,
  CreateLobbyPayload,
  JoinLobbyPayload,
} from '../../src/shared/payloads';
import type { GameRules } from '../../src/engine/types';
import type { SignedInSession } from '../session';
import type { LobbyRecord } from '../store';
import { NOT_SEATED } from './depositTaker';
import { allFinalsIn, beginCountdown, finish } from './gameRun';
import { earliestFinalAt } from './gameTiming';
import { LobbyContext, type LobbyChangeListener, type LobbyWatcher } from './lobbyContext';
import { activeSeatOf, startRefusal, type LiveLobby } from './liveLobby';
import type { LobbyDeps } from './money';
import { disconnected, rejoinCheck } from './notices';
import { restoreLobbies } from './restore';
import { joinLobby } from './joining';
import {
  createMatchedLobby,
  withdrawMatchedLobby,
  type MatchedLobby,
  type MatchedPlayer,
} from './matchedLobby';
import { createLobby, leaveSeat } from './seatChanges';
import { voteCancel, voteStart } from './votes';

export type { LobbyDeps } from './money';
export type { LobbyWatcher } from './lobbyContext';

const T = MESSAGE_TYPES;

type Action = { lobbyId: string; playerId: string };

const NOT_A_PLAYER = 'You are not a player in this lobby.';

export class LobbyService {
  private readonly ctx: LobbyContext;

  constructor(deps: LobbyDeps) {
    this.ctx = new LobbyContext(deps);
  }

  create(session: SignedInSession, request: CreateLobbyPayload): Promise<void> {
    return createLobby(this.ctx, session, request);
  }

  join(session: SignedInSession, request: JoinLobbyPayload): Promise<void> {
    return joinLobby(this.ctx, session, request);
  }

  leave(session: SignedInSession, action: Action): Promise<void> {
    return this.seated(session, action, T.LEAVE_LOBBY, (lobby) =>
      leaveSeat(this.ctx, lobby, session.accountId),
    );
  }

  start(session: SignedInSession, action: Action): Promise<void> {
    return this.seated(session, action, 'start_blocked', async (lobby) => {
      if (lobby.record.hostPlayerId !== action.playerId) {
        return session.error('Only the host can start the match.', 'start_blocked');
      }
      const refused = startRefusal(lobby);
      if (refused) return session.error(refused, 'start_blocked');
      await beginCountdown(this.ctx, lobby);
    });
  }

  cancelVote(session: SignedInSession, action: Action): Promise<void> {
    return this.seated(session, action, T.CANCEL_MATCH, (lobby) =>
      voteCancel(this.ctx, session, lobby),
    );
  }

  startVote(session: SignedInSession, action: Action, accepted = true): Promise<void> {
    return this.seated(session, action, T.VOTE_START_EMPTY, (lobby) =>
      voteStart(this.ctx, session, lobby, accepted),
    );
  }

  /**
   * Checks the seat in the lobby's turn, then looks the transaction up outside it and outside the
   * socket's line of frames (a look-up may take seconds, and requests go on meanwhile), and holds
   * the stake in the lobby's turn again.
   */
  async placeBet(session: SignedInSession, bet: BetPlacedPayload): Promise<void> {
    let target: LiveLobby | null = null;
    await this.seated(session, bet, T.BET_PLACED, (lobby) => {
      // The same deposit reported again (a retry, a rejoin) changes nothing.
      if (lobby.deposits.get(session.accountId)?.txId === bet.txId)
        return this.ctx.broadcast(lobby);
      if (!lobby.record.wager || !this.ctx.deps.chain) {
        return session.error('This match has no wager.', T.BET_PLACED);
      }
      if (!bet.txId) return session.error('A wager needs a signed deposit.', T.BET_PLACED);
      // A seat whose stake is held, or whose match has started, is refused after the look-up, so
      // that what the transaction brought the treasury is listed for refund.
      target = lobby;
    });
    const lobby: LiveLobby | null = target;
    const txId = bet.txId;
    if (!lobby || !txId) return;
    void this.lookUpAndHold(session, lobby, txId).catch((error: Error) =>
      this.ctx.deps.log.warn(`[lobby] ${bet.lobbyId}: deposit check failed: ${error.message}`),
    );
  }

  private async lookUpAndHold(session: SignedInSession, lobby: LiveLobby, txId: string) {
    const found = await this.ctx.deposits.lookUp(session.accountId, txId);
    if (typeof found === 'string') return session.error(found, T.BET_PLACED);
    // The lobby may have moved on meanwhile: a stake it can no longer hold is listed for refund.
    await this.ctx.queue.run(lobby.record.id, async () => {
      const refused = await this.ctx.deposits.take(session, lobby, txId, found);
      if (refused) return session.error(refused, T.BET_PLACED);
      this.ctx.broadcast(lobby);
    });
  }

  /**
   * A final counts from the seat's account under any player id: a game resumed after the app was
   * killed reports under the new run's id. It is taken until the results deadline, and refused
   * while play cannot yet have begun.
   */
  finalScore(
    session: SignedInSession,
    final: Action & { words: string[]; score: number },
  ): Promise<void> {
    const lobby = this.ctx.lobbies.get(final.lobbyId);
    return this.ctx.queue.run(final.lobbyId, async () => {
      if (!lobby || !activeSeatOf(lobby, session.accountId)) {
        return session.error(NOT_A_PLAYER, T.SCORE_UPDATE);
      }
      if (lobby.offline.delete(session.accountId)) this.ctx.broadcast(lobby);
      const { record } = lobby;
      if (lobby.finals.has(session.accountId) || this.refusedEarly(session, lobby, final)) return;
      if (record.status !== 'playing') return;
      lobby.finals.set(session.accountId, { words: final.words, claimed: final.score });
      this.ctx.changed(lobby);
      await this.ctx.deps.store.lobbies.release(record.id, session.accountId);
      if (allFinalsIn(lobby)) await finish(this.ctx, lobby);
    });
  }

  /** A lobby this server runs, in whatever state; read only, outside the lobby's turn. */
  find(lobbyId: string): LiveLobby | undefined {
    return this.ctx.lobbies.get(lobbyId);
  }

  /** Tells `watcher` of every lobby's changes from now on. */
  watch(watcher: LobbyWatcher): void {
    this.ctx.watch(watcher);
  }

  /** Seats the paired players in a new lobby; see `createMatchedLobby`. */
  createMatched(
    players: MatchedPlayer[],
    rules: GameRules,
    wager: LobbyRecord['wager'],
  ): Promise<MatchedLobby> {
    return createMatchedLobby(this.ctx, players, rules, wager);
  }

  withdrawMatched(lobbyId: string): Promise<void> {
    return withdrawMatchedLobby(this.ctx, lobbyId);
  }

  /** Every lobby this server holds: to be played, under way, or still paying out. */
  all(): IterableIterator<LiveLobby> {
    return this.ctx.lobbies.values();
  }

  /** Hears of every change to a lobby's state until the returned function is called. */
  onChange(listener: LobbyChangeListener): () => void {
    return this.ctx.onChange(listener);
  }

  rejoinCheck(session: SignedInSession): void {
    rejoinCheck(this.ctx, session);
  }

  /** Marks the account offline in its lobbies once its last socket has gone. */
  disconnected(accountId: string): void {
    disconnected(this.ctx, accountId);
  }

  /** Picks up every lobby the store has not closed, after a restart. */
  restore(): Promise<void> {
    return restoreLobbies(this.ctx);
  }

  /** Refuses, and logs, a final sent while the play screen was still counting down. */
  private refusedEarly(session: SignedInSession, lobby: LiveLobby, final: Action): boolean {
    const { record, startedAt } = lobby;
    const now = this.ctx.deps.now();
    if (
      record.status !== 'countdown' &&
      (startedAt === null || now >= earliestFinalAt(startedAt))
    ) {
      return false;
    }
    const when = startedAt === null ? 'before the board' : `${now - startedAt} ms after the board`;
    this.ctx.earlyFinals.warn(
      `[lobby] ${record.id}: refused a final from ${final.playerId} ${when}, before play began`,
    );
    session.error('That score came before the game began.', T.SCORE_UPDATE);
    return true;
  }

  /** Runs `step` in the lobby's turn when the frame's player id is the account's own seat there. */
  private seated(
    session: SignedInSession,
    action: Action,
    context: string,
    step: (lobby: LiveLobby) => Promise<void> | void,
  ): Promise<void> {
    const lobby = this.ctx.lobbies.get(action.lobbyId);
    return this.ctx.queue.run(action.lobbyId, async () => {
      const seat = lobby && activeSeatOf(lobby, session.accountId);
      if (!lobby || !seat || seat.playerId !== action.playerId) {
        return session.error(NOT_SEATED, context);
      }
      if (lobby.offline.delete(session.accountId)) this.ctx.broadcast(lobby);
      await step(lobby);
    });
  }
}
