// The requests that change who sits in a lobby: creating one, joining it, and leaving it.
import { randomUUID } from 'node:crypto';

import { MESSAGE_TYPES } from '../../src/shared/messages';
import type { CreateLobbyPayload, JoinLobbyPayload } from '../../src/shared/payloads';
import type { SignedInSession } from '../router';
import type { LobbyRecord, SeatRecord } from '../store';
import { allFinalsIn, cancel, finish } from './gameRun';
import { armExpiry } from './expiry';
import type { LobbyContext } from './lobbyContext';
import {
  activeSeatOf,
  groupOf,
  inviteCode,
  isOpen,
  joinRefusal,
  liveLobby,
  seatName,
  seatOf,
  type LiveLobby,
} from './liveLobby';
import { refundsOf } from './money';
import { alertJoined, armReminder } from './notices';
import { checkStake } from './stakeRules';

const T = MESSAGE_TYPES;

export async function createLobby(
  ctx: LobbyContext,
  session: SignedInSession,
  request: CreateLobbyPayload,
): Promise<void> {
  const { store, now, chain } = ctx.deps;
  const account = await store.accounts.get(session.accountId);
  if (!account) return;
  let wager: LobbyRecord['wager'] = null;
  if (request.betAmount > 0) {
    if (!chain) return session.error('Wagers are not available on this server.', 'create_blocked');
    if (!account.address) {
      return session.error('A wagered match needs a wallet sign-in.', 'create_blocked');
    }
    const stake = checkStake(request.betAmount, request.betToken, request.maxPlayers);
    if (!stake.ok) return session.error(stake.refusal, 'create_blocked');
    wager = { token: request.betToken, amount: stake.amount };
  }
  if (!(await leaveOtherLobbies(ctx, session, 'create_blocked'))) return;
  const record: LobbyRecord = {
    id: `lobby_${randomUUID()}`,
    code: await freeCode(ctx),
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
  const seat = newSeat(account, request, 0);
  await store.transaction(async (tx) => {
    await tx.lobbies.save(record);
    await tx.lobbies.seat(record.id, seat);
  });
  const lobby = liveLobby(record, [seat]);
  ctx.add(lobby);
  ctx.deps.sessions.addToGroup(groupOf(record.id), account.id);
  armReminder(ctx, lobby);
  armExpiry(ctx, lobby);
  ctx.broadcast(lobby);
}

export async function joinLobby(
  ctx: LobbyContext,
  session: SignedInSession,
  request: JoinLobbyPayload,
): Promise<void> {
  const lobby = ctx.openByCode(request.inviteCode);
  if (!lobby) return session.error('No match found with that code.', T.JOIN_LOBBY);
  const account = await ctx.deps.store.accounts.get(session.accountId);
  if (!account) return;
  if (!seatOf(lobby, account.id)) {
    const refused = joinRefusal(lobby, account.id, account.address);
    if (refused) return session.error(refused, T.JOIN_LOBBY);
    // Outside this lobby's turn, so two lobbies never wait on each other.
    if (!(await leaveOtherLobbies(ctx, session, T.JOIN_LOBBY, lobby.record.id))) return;
  }
  await ctx.queue.run(lobby.record.id, async () => {
    const { store, sessions } = ctx.deps;
    if (!isOpen(lobby)) return session.error('No match found with that code.', T.JOIN_LOBBY);
    // Player ids come from the app; two seats under one id would be told apart by nobody.
    if (lobby.seats.some((s) => s.playerId === request.playerId && s.accountId !== account.id)) {
      return session.error('That player id is already in this match.', T.JOIN_LOBBY);
    }
    const seated = activeSeatOf(lobby, account.id);
    if (seated) {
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
      return ctx.broadcast(lobby);
    }
    const refused = joinRefusal(lobby, account.id, account.address);
    if (refused) return session.error(refused, T.JOIN_LOBBY);
    const seat = newSeat(account, request, Math.max(...lobby.seats.map((s) => s.seat)) + 1);
    await store.lobbies.seat(lobby.record.id, seat);
    lobby.seats.push(seat);
    ctx.seated(lobby, account.id);
    sessions.addToGroup(groupOf(lobby.record.id), account.id);
    ctx.broadcast(lobby);
    alertJoined(ctx, lobby, account.id);
  });
}

export async function leaveSeat(
  ctx: LobbyContext,
  lobby: LiveLobby,
  accountId: string,
): Promise<void> {
  const { record } = lobby;
  const { sessions } = ctx.deps;
  const seat = seatOf(lobby, accountId);
  if (!seat) return;
  const group = groupOf(record.id);
  if (record.status === 'waiting' && seat.playerId === record.hostPlayerId) {
    // The host asked to go; the notice is for the others.
    sessions.removeFromGroup(group, accountId);
    return cancel(ctx, lobby, 'The host left the match.');
  }
  let refunded = false;
  if (record.status === 'waiting') refunded = await removeWaitingSeat(ctx, lobby, seat);
  // Leaving a game under way forfeits it: the seat stays for the results and the wager.
  else lobby.gone.add(accountId);
  sessions.removeFromGroup(group, accountId);
  sessions.sendToGroup(group, T.PLAYER_LEFT, { playerId: seat.playerId });
  ctx.broadcast(lobby);
  if (refunded) {
    await ctx.money.reloadPayouts(lobby);
    await ctx.money.settle(lobby);
  }
  if (record.status === 'playing' && allFinalsIn(lobby)) await finish(ctx, lobby);
}

/** Takes the seat out of a waiting lobby; true when its stake was held and is now owed back. */
async function removeWaitingSeat(
  ctx: LobbyContext,
  lobby: LiveLobby,
  seat: SeatRecord,
): Promise<boolean> {
  const { accountId } = seat;
  const deposit = lobby.deposits.get(accountId);
  const refund = await ctx.money.payoutsOf(lobby, refundsOf(deposit ? [deposit] : []));
  // The seat goes with its refund planned, or neither: a stake is never both held and owed back.
  await ctx.deps.store.transaction(async (tx) => {
    await tx.lobbies.planPayouts(refund);
    await tx.lobbies.unseat(lobby.record.id, accountId);
  });
  lobby.deposits.delete(accountId);
  lobby.seats = lobby.seats.filter((s) => s !== seat);
  lobby.cancelVotes.delete(accountId);
  lobby.startVotes.delete(accountId);
  return deposit !== undefined;
}

/** Leaves any other lobby the account waits in; refuses while it plays one. */
async function leaveOtherLobbies(
  ctx: LobbyContext,
  session: SignedInSession,
  context: string,
  except?: string,
): Promise<boolean> {
  for (const other of ctx.lobbiesOf(session.accountId)) {
    if (other.record.id === except || !isOpen(other)) continue;
    if (other.record.status !== 'waiting') {
      session.error('Finish your current match first.', context);
      return false;
    }
    await ctx.queue.run(other.record.id, () => leaveSeat(ctx, other, session.accountId));
  }
  return true;
}

async function freeCode(ctx: LobbyContext): Promise<string> {
  for (;;) {
    const code = inviteCode(ctx.deps.random);
    if (!ctx.openByCode(code) && !(await ctx.deps.store.lobbies.codeInUse(code))) return code;
  }
}

function newSeat(
  account: { id: string; displayName: string },
  request: { playerId: string; playerName: string },
  seat: number,
): SeatRecord {
  return {
    accountId: account.id,
    playerId: request.playerId,
    name: seatName(request.playerName, account.displayName),
    seat,
  };
}
