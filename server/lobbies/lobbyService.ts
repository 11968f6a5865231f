// Every lobby on this server: seats bound to accounts, votes, the countdown and the game, and
// results judged here; the money goes through `LobbyMoney`. Each lobby's steps run one at a time.
import { randomUUID } from 'node:crypto';

import { generateBoard } from '../../src/engine/board';
import { toBaseUnits } from '../../src/shared/amounts';
import { MESSAGE_TYPES } from '../../src/shared/messages';
import type {
  BetPlacedPayload,
  CreateLobbyPayload,
  JoinLobbyPayload,
} from '../../src/shared/payloads';
import { PerKeyQueue } from '../perKeyQueue';
import type { SignedInSession } from '../router';
import type { LobbyRecord } from '../store';
import { gameRecords } from './gameRecords';
import {
  groupOf,
  inviteCode,
  isOpen,
  joinRefusal,
  liveLobby,
  lobbyUpdate,
  rejoinNotice,
  seatName,
  startRefusal,
  type LiveLobby,
} from './liveLobby';
import { LobbyMoney, type LobbyDeps } from './money';

export type { LobbyDeps } from './money';

export const COUNTDOWN_SECONDS = 3;
/** Past the time limit, how long finals are awaited before results go out without them. */
export const RESULTS_GRACE_MS = 15_000;
export const REMINDER_LEAD_MS = 5 * 60_000;

const T = MESSAGE_TYPES;

type Action = { lobbyId: string; playerId: string };

export class LobbyService {
  private readonly lobbies = new Map<string, LiveLobby>();
  private readonly queue = new PerKeyQueue();
  private readonly money: LobbyMoney;

  constructor(private readonly deps: LobbyDeps) {
    this.money = new LobbyMoney(deps, (lobby) => this.lobbies.delete(lobby.record.id));
  }

  // ---- requests ----------------------------------------------------------------------------

  async create(session: SignedInSession, request: CreateLobbyPayload): Promise<void> {
    const { store, now, chain } = this.deps;
    const account = await store.accounts.get(session.accountId);
    if (!account) return;
    let wager: LobbyRecord['wager'] = null;
    if (request.betAmount > 0) {
      const amount = toBaseUnits(request.betAmount, request.betToken);
      if (!chain)
        return session.error('Wagers are not available on this server.', 'create_blocked');
      if (!account.address) {
        return session.error('A wagered match needs a wallet sign-in.', 'create_blocked');
      }
      if (amount === null || amount === 0n) {
        return session.error('That wager amount is not valid.', 'create_blocked');
      }
      wager = { token: request.betToken, amount };
    }
    if (!(await this.leaveOtherLobbies(session, 'create_blocked'))) return;
    const record: LobbyRecord = {
      id: `lobby_${randomUUID()}`,
      code: await this.freeCode(),
      hostPlayerId: request.playerId,
      rules: request.rules,
      maxPlayers: request.maxPlayers,
      wager,
      scheduledTime: request.scheduledTime,
      status: 'waiting',
      board: null,
      createdAt: now(),
      closedAt: null,
    };
    const seat = {
      accountId: account.id,
      playerId: request.playerId,
      name: seatName(request.playerName, account.displayName),
      seat: 0,
    };
    await store.transaction(async (tx) => {
      await tx.lobbies.save(record);
      await tx.lobbies.seat(record.id, seat);
    });
    const lobby = liveLobby(record, [seat]);
    this.lobbies.set(record.id, lobby);
    this.deps.sessions.addToGroup(groupOf(record.id), account.id);
    this.armReminder(lobby);
    this.broadcast(lobby);
  }

  async join(session: SignedInSession, request: JoinLobbyPayload): Promise<void> {
    const found = [...this.lobbies.values()].find(
      (l) => l.record.code === request.inviteCode && isOpen(l),
    );
    if (!found) return session.error('No match found with that code.', T.JOIN_LOBBY);
    const account = await this.deps.store.accounts.get(session.accountId);
    if (!account) return;
    const isSeated = found.seats.some((s) => s.accountId === account.id);
    if (!isSeated) {
      const refused = joinRefusal(found, account.id, account.address);
      if (refused) return session.error(refused, T.JOIN_LOBBY);
      // Outside this lobby's turn, so two lobbies never wait on each other.
      if (!(await this.leaveOtherLobbies(session, T.JOIN_LOBBY, found.record.id))) return;
    }
    await this.queue.run(found.record.id, async () => {
      const lobby = found;
      const { store, sessions } = this.deps;
      if (!isOpen(lobby)) return session.error('No match found with that code.', T.JOIN_LOBBY);
      // Player ids come from the app; two seats under one id would be told apart by nobody.
      if (lobby.seats.some((s) => s.playerId === request.playerId && s.accountId !== account.id)) {
        return session.error('That player id is already in this match.', T.JOIN_LOBBY);
      }
      const seated = lobby.seats.find((s) => s.accountId === account.id);
      if (seated && !lobby.gone.has(account.id)) {
        // Joining again (a new app run, a new lobby player id): the seat, and its deposit, carry over.
        if (seated.playerId === lobby.record.hostPlayerId) {
          lobby.record.hostPlayerId = request.playerId;
        }
        seated.playerId = request.playerId;
        await store.transaction(async (tx) => {
          await tx.lobbies.save(lobby.record);
          await tx.lobbies.seat(lobby.record.id, seated);
        });
        lobby.offline.delete(account.id);
        sessions.addToGroup(groupOf(lobby.record.id), account.id);
        return this.broadcast(lobby);
      }
      const refused = joinRefusal(lobby, account.id, account.address);
      if (refused) return session.error(refused, T.JOIN_LOBBY);
      const seat = {
        accountId: account.id,
        playerId: request.playerId,
        name: seatName(request.playerName, account.displayName),
        seat: Math.max(...lobby.seats.map((s) => s.seat)) + 1,
      };
      await store.lobbies.seat(lobby.record.id, seat);
      lobby.seats.push(seat);
      sessions.addToGroup(groupOf(lobby.record.id), account.id);
      this.broadcast(lobby);
      for (const other of lobby.seats) {
        if (other.accountId === account.id) continue;
        sessions.sendToAccount(other.accountId, T.MATCH_ALERT, {
          alertType: 'player_joined',
          inviteCode: lobby.record.code,
        });
      }
    });
  }

  leave(session: SignedInSession, action: Action): Promise<void> {
    return this.seated(session, action, T.LEAVE_LOBBY, (lobby) =>
      this.leaveSeat(lobby, session.accountId),
    );
  }

  start(session: SignedInSession, action: Action): Promise<void> {
    return this.seated(session, action, 'start_blocked', async (lobby) => {
      if (lobby.record.hostPlayerId !== action.playerId) {
        return session.error('Only the host can start the match.', 'start_blocked');
      }
      const refused = startRefusal(lobby);
      if (refused) return session.error(refused, 'start_blocked');
      await this.beginCountdown(lobby);
    });
  }

  cancelVote(session: SignedInSession, action: Action): Promise<void> {
    return this.seated(session, action, T.CANCEL_MATCH, async (lobby) => {
      if (lobby.record.status !== 'waiting') {
        return session.error('The match has already started.', T.CANCEL_MATCH);
      }
      lobby.cancelVotes.add(session.accountId);
      if (lobby.cancelVotes.size >= lobby.seats.length) {
        return this.cancel(lobby, 'All players voted to cancel the match.');
      }
      this.deps.sessions.sendToGroup(groupOf(lobby.record.id), T.CANCEL_VOTE, {
        cancelVotes: lobby.cancelVotes.size,
      });
    });
  }

  startVote(session: SignedInSession, action: Action, accepted = true): Promise<void> {
    return this.seated(session, action, T.VOTE_START_EMPTY, async (lobby) => {
      const { record, seats } = lobby;
      const group = groupOf(record.id);
      if (record.status !== 'waiting' || seats.length < 2 || seats.length >= record.maxPlayers) {
        return session.error('There is nothing to vote on.', T.VOTE_START_EMPTY);
      }
      if (!accepted) {
        lobby.startVotes.clear();
        this.deps.sessions.sendToGroup(group, T.VOTE_START_RESULT, { denied: true });
        return;
      }
      lobby.startVotes.add(session.accountId);
      if (lobby.startVotes.size < seats.length) return;
      lobby.startVotes.clear();
      const refused = startRefusal(lobby);
      if (refused)
        return void this.deps.sessions.sendToGroup(group, T.ERROR, {
          message: refused,
          context: 'start_blocked',
        });
      // Everyone agreed to play with the seats as they are.
      record.maxPlayers = seats.length;
      this.deps.sessions.sendToGroup(group, T.VOTE_START_RESULT, { startGame: true });
      await this.beginCountdown(lobby);
    });
  }

  placeBet(session: SignedInSession, bet: BetPlacedPayload): Promise<void> {
    return this.seated(session, bet, T.BET_PLACED, async (lobby) => {
      const held = lobby.deposits.get(session.accountId);
      if (held) {
        // The same deposit reported again (a retry, a rejoin) changes nothing.
        if (held.txId === bet.txId) return this.broadcast(lobby);
        return session.error('Your wager for this match is already held.', T.BET_PLACED);
      }
      if (lobby.record.status !== 'waiting') {
        return session.error('The match has already started.', T.BET_PLACED);
      }
      const refused = await this.money.takeDeposit(session, lobby, bet.txId);
      if (refused) return session.error(refused, T.BET_PLACED);
      this.broadcast(lobby);
    });
  }

  finalScore(
    session: SignedInSession,
    final: Action & { words: string[]; score: number },
  ): Promise<void> {
    return this.seated(session, final, T.SCORE_UPDATE, async (lobby) => {
      if (lobby.record.status !== 'playing' || lobby.finals.has(session.accountId)) return;
      lobby.finals.set(session.accountId, { words: final.words, claimed: final.score });
      if (this.allFinalsIn(lobby)) await this.finish(lobby);
    });
  }

  rejoinCheck(session: SignedInSession): void {
    for (const lobby of this.lobbiesOf(session.accountId)) {
      if (!isOpen(lobby)) continue;
      session.send(T.REJOIN_AVAILABLE, rejoinNotice(lobby));
      // Asking is what a returning app does first: the player is back.
      if (lobby.offline.delete(session.accountId)) this.broadcast(lobby);
    }
  }

  /** Marks the account offline in its lobbies once its last socket has gone. */
  disconnected(accountId: string): void {
    if (this.deps.sessions.ofAccount(accountId).length > 0) return;
    for (const lobby of this.lobbiesOf(accountId)) {
      if (!isOpen(lobby)) continue;
      lobby.offline.add(accountId);
      this.broadcast(lobby);
    }
  }

  // ---- restart -----------------------------------------------------------------------------

  /**
   * Picks up every lobby the store has not closed. A waiting lobby carries on with its seats and
   * deposits; a game cut off by the stop cannot be judged, so it is cancelled and its stakes
   * refunded; what a finished or cancelled lobby still owes is paid.
   */
  async restore(): Promise<void> {
    for (const stored of await this.deps.store.lobbies.unclosed()) {
      const lobby = liveLobby(stored.lobby, stored.seats, stored.deposits, stored.payouts);
      this.lobbies.set(lobby.record.id, lobby);
      for (const seat of lobby.seats) {
        this.deps.sessions.addToGroup(groupOf(lobby.record.id), seat.accountId);
        lobby.offline.add(seat.accountId);
      }
      const { status } = lobby.record;
      if (status === 'countdown' || status === 'playing') {
        await this.queue.run(lobby.record.id, () =>
          this.cancel(lobby, 'The server restarted before the match finished.'),
        );
      } else if (status === 'waiting') {
        this.armReminder(lobby);
        void this.money.settle(lobby);
      } else {
        void this.money.settle(lobby);
      }
    }
  }

  // ---- steps -------------------------------------------------------------------------------

  private async beginCountdown(lobby: LiveLobby): Promise<void> {
    const { record } = lobby;
    const { deadlines, now, store, sessions } = this.deps;
    record.status = 'countdown';
    lobby.cancelVotes.clear();
    await store.lobbies.save(record);
    this.broadcast(lobby);
    const group = groupOf(record.id);
    const started = now();
    for (let count = COUNTDOWN_SECONDS; count > 0; count--) {
      const at = started + (COUNTDOWN_SECONDS - count) * 1000;
      const send = () => void sessions.sendToGroup(group, T.GAME_COUNTDOWN, { count });
      if (count === COUNTDOWN_SECONDS) send();
      else deadlines.set(`${record.id}:count${count}`, at, send);
    }
    deadlines.set(`${record.id}:start`, started + COUNTDOWN_SECONDS * 1000, () =>
      this.queue.run(record.id, () => this.beginGame(lobby)),
    );
  }

  private async beginGame(lobby: LiveLobby): Promise<void> {
    const { record } = lobby;
    if (record.status !== 'countdown') return;
    const { deadlines, now, random, store, sessions } = this.deps;
    const size = record.rules.boardSize;
    record.board = generateBoard(size, size, random);
    record.status = 'playing';
    await store.lobbies.save(record);
    this.broadcast(lobby);
    sessions.sendToGroup(groupOf(record.id), T.GAME_START, {
      board: record.board,
      rules: record.rules,
    });
    deadlines.set(
      `${record.id}:results`,
      now() + record.rules.timeLimit * 1000 + RESULTS_GRACE_MS,
      () => this.queue.run(record.id, () => this.finish(lobby)),
    );
  }

  private allFinalsIn(lobby: LiveLobby): boolean {
    return lobby.seats.every((s) => lobby.finals.has(s.accountId) || lobby.gone.has(s.accountId));
  }

  /** Judges the game from the words sent, records it, and settles the wager. Runs once. */
  private async finish(lobby: LiveLobby): Promise<void> {
    const { record, seats } = lobby;
    if (record.status !== 'playing' || !record.board) return;
    const { deadlines, log, now, random, store, sessions } = this.deps;
    deadlines.cancel(`${record.id}:results`);
    const { results, shares, players } = gameRecords(lobby, now(), random);
    for (const player of players) {
      if (player.claimed === undefined) continue;
      const seat = seats.find((s) => s.accountId === player.accountId);
      log.warn(
        `[lobby] ${record.id}: ${seat?.playerId} claimed ${player.claimed}, scored ${player.outcome.score}`,
      );
    }
    const payouts = await this.money.payoutsOf(lobby, shares);
    record.status = 'finished';
    await store.transaction(async (tx) => {
      await tx.lobbies.save(record);
      await tx.lobbies.planPayouts(payouts);
      for (const { accountId, outcome, game } of players) {
        await tx.stats.record(accountId, outcome);
        await tx.gamePool.add(accountId, game, record.wager !== null);
      }
    });
    await this.money.reloadPayouts(lobby);
    const group = groupOf(record.id);
    this.broadcast(lobby);
    sessions.sendToGroup(group, T.GAME_RESULTS, results);
    await this.money.settle(lobby);
  }

  /** Refunds every stake not yet refunded and closes the lobby to new players. */
  private async cancel(lobby: LiveLobby, reason: string): Promise<void> {
    const { record } = lobby;
    const { deadlines, store, sessions } = this.deps;
    const timers = ['start', 'results', 'reminder'];
    for (let count = 1; count < COUNTDOWN_SECONDS; count++) timers.push(`count${count}`);
    for (const name of timers) deadlines.cancel(`${record.id}:${name}`);
    const refunds = await this.money.payoutsOf(
      lobby,
      [...lobby.deposits.values()].map((d) => ({
        accountId: d.accountId,
        kind: 'refund',
        amount: d.amount,
      })),
    );
    record.status = 'cancelled';
    await store.transaction(async (tx) => {
      await tx.lobbies.save(record);
      await tx.lobbies.planPayouts(refunds);
    });
    await this.money.reloadPayouts(lobby);
    sessions.sendToGroup(groupOf(record.id), T.MATCH_CANCELLED, { reason });
    await this.money.settle(lobby);
  }

  private async leaveSeat(lobby: LiveLobby, accountId: string): Promise<void> {
    const { record } = lobby;
    const { store, sessions } = this.deps;
    const seat = lobby.seats.find((s) => s.accountId === accountId);
    if (!seat) return;
    const group = groupOf(record.id);
    if (record.status === 'waiting') {
      if (seat.playerId === record.hostPlayerId) {
        // The host asked to go; the notice is for the others.
        sessions.removeFromGroup(group, accountId);
        return this.cancel(lobby, 'The host left the match.');
      }
      const deposit = lobby.deposits.get(accountId);
      const refund = deposit
        ? await this.money.payoutsOf(lobby, [{ accountId, kind: 'refund', amount: deposit.amount }])
        : [];
      // The seat goes with its refund planned, or neither: a stake is never both held and owed back.
      await store.transaction(async (tx) => {
        await tx.lobbies.planPayouts(refund);
        await tx.lobbies.unseat(record.id, accountId);
      });
      lobby.deposits.delete(accountId);
      lobby.seats = lobby.seats.filter((s) => s !== seat);
      lobby.cancelVotes.delete(accountId);
      lobby.startVotes.delete(accountId);
      sessions.removeFromGroup(group, accountId);
      sessions.sendToGroup(group, T.PLAYER_LEFT, { playerId: seat.playerId });
      this.broadcast(lobby);
      if (deposit) {
        await this.money.reloadPayouts(lobby);
        await this.money.settle(lobby);
      }
      return;
    }
    // Leaving a game under way forfeits it: the seat stays for the results and the wager.
    lobby.gone.add(accountId);
    sessions.removeFromGroup(group, accountId);
    sessions.sendToGroup(group, T.PLAYER_LEFT, { playerId: seat.playerId });
    this.broadcast(lobby);
    if (record.status === 'playing' && this.allFinalsIn(lobby)) await this.finish(lobby);
  }

  // ---- helpers -----------------------------------------------------------------------------

  /** Runs `step` in the lobby's turn when the frame's player id is the account's own seat there. */
  private seated(
    session: SignedInSession,
    action: Action,
    context: string,
    step: (lobby: LiveLobby) => Promise<void> | void,
  ): Promise<void> {
    const lobby = this.lobbies.get(action.lobbyId);
    return this.queue.run(action.lobbyId, async () => {
      const seat = lobby?.seats.find((s) => s.accountId === session.accountId);
      if (!lobby || !seat || seat.playerId !== action.playerId || lobby.gone.has(seat.accountId)) {
        return session.error('You are not a player in this lobby.', context);
      }
      if (lobby.offline.delete(session.accountId)) this.broadcast(lobby);
      await step(lobby);
    });
  }

  /** Leaves any other lobby the account waits in; refuses while it plays one. */
  private async leaveOtherLobbies(
    session: SignedInSession,
    context: string,
    except?: string,
  ): Promise<boolean> {
    for (const other of this.lobbiesOf(session.accountId)) {
      if (other.record.id === except || !isOpen(other)) continue;
      if (other.record.status !== 'waiting') {
        session.error('Finish your current match first.', context);
        return false;
      }
      await this.queue.run(other.record.id, () => this.leaveSeat(other, session.accountId));
    }
    return true;
  }

  private lobbiesOf(accountId: string): LiveLobby[] {
    return [...this.lobbies.values()].filter((l) =>
      l.seats.some((s) => s.accountId === accountId && !l.gone.has(accountId)),
    );
  }

  private broadcast(lobby: LiveLobby): void {
    this.deps.sessions.sendToGroup(groupOf(lobby.record.id), T.LOBBY_UPDATED, lobbyUpdate(lobby));
  }

  private async freeCode(): Promise<string> {
    for (;;) {
      const code = inviteCode(this.deps.random);
      const inMemory = [...this.lobbies.values()].some((l) => l.record.code === code && isOpen(l));
      if (!inMemory && !(await this.deps.store.lobbies.codeInUse(code))) return code;
    }
  }

  private armReminder(lobby: LiveLobby): void {
    const { scheduledTime, id, code } = lobby.record;
    const at = scheduledTime ? Date.parse(scheduledTime) - REMINDER_LEAD_MS : NaN;
    if (!(at > this.deps.now())) return;
    this.deps.deadlines.set(`${id}:reminder`, at, () => {
      if (lobby.record.status !== 'waiting') return;
      this.deps.sessions.sendToGroup(groupOf(id), T.MATCH_ALERT, {
        alertType: 'scheduled_reminder',
        inviteCode: code,
      });
    });
  }
}
