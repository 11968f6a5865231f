// The requests that change who sits in a lobby: creating one and leaving it, and what joining
// shares with them: one lobby at a time per account.
import { randomUUID } from 'node:crypto';

import { MESSAGE_TYPES } from '../../src/shared/messages';
import type { CreateLobbyPayload } from '../../src/shared/payloads';
import type { SignedInSession } from '../session';
import { SeatTakenError, type LobbyRecord, type SeatRecord } from '../store';
import { allFinalsIn, cancel, finish } from './gameRun';
import { armExpiry } from './expiry';
import type { LobbyContext } from './lobbyContext';
import {
  groupOf,
  holdsSeat,
  inviteCode,
  isOpen,
  liveLobby,
  seatName,
  seatOf,
  type LiveLobby,
} from './liveLobby';
import { matchOptionsOf } from './matchOptions';
import { refundsOf } from './money';
import { armReminder } from './notices';
import { checkStake } from './stakeRules';

const T = MESSAGE_TYPES;

const DAY_MS = 24 * 60 * 60 * 1000;
export const IN_ANOTHER_MATCH = 'Finish your current match first.';

/** Why the start time cannot be taken, or null when it can (none, or within the setting). */
function scheduleRefusal(scheduledTime: string | null, now: number, maxDays: number) {
  if (scheduledTime === null || Date.parse(scheduledTime) <= now + maxDays * DAY_MS) return null;
  return `A match can be scheduled at most ${maxDays} days ahead.`;
}

export async function createLobby(
  ctx: LobbyContext,
  session: SignedInSession,
  request: CreateLobbyPayload,
): Promise<void> {
  const { store, now, chain, limits } = ctx.deps;
  if (!ctx.limits.creates.take(session.accountId, session.remoteAddress)) {
    return session.error('Too many new matches; try again in a minute.', 'create_blocked');
  }
  const tooFar = scheduleRefusal(request.scheduledTime, now(), limits.maxScheduleDays);
  if (tooFar) return session.error(tooFar, 'create_blocked');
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
  const options = await matchOptionsOf(store, account.id, request);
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
    options,
  };
  const seat = newSeat(account, request, 0);
  const seated = await seatInStore(session, 'create_blocked', () =>
    store.transaction(async (tx) => {
      await tx.lobbies.save(record);
      await tx.lobbies.seat(record.id, seat);
    }),
  );
  if (!seated) return;
  const lobby = liveLobby(record, [seat]);
  ctx.add(lobby);
  ctx.deps.sessions.addToGroup(groupOf(record.id), account.id);
  armReminder(ctx, lobby);
  armExpiry(ctx, lobby);
  ctx.broadcast(lobby);
}

/** Runs the store step that seats the account; false, with the player told, if it sits elsewhere. */
export async function seatInStore(
  session: SignedInSession,
  context: string,
  step: () => Promise<void>,
): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    // Another request of the account took a seat elsewhere first.
    if (!(error instanceof SeatTakenError)) throw error;
    session.error(IN_ANOTHER_MATCH, context);
    return false;
  }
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
  else {
    // Leaving a game under way forfeits it: the seat stays for the results and the wager.
    lobby.gone.add(accountId);
    await ctx.deps.store.lobbies.release(record.id, accountId);
  }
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

/**
 * Leaves any other lobby the account waits in; refuses while it plays one. A game that should be
 * over by now no longer holds the account, in the store either.
 */
export async function leaveOtherLobbies(
  ctx: LobbyContext,
  session: SignedInSession,
  context: string,
  except?: string,
): Promise<boolean> {
  const now = ctx.deps.now();
  for (const other of ctx.lobbiesOf(session.accountId)) {
    const { id, status } = other.record;
    if (id === except || !isOpen(other)) continue;
    if (status === 'waiting') {
      await ctx.queue.run(id, () => leaveSeat(ctx, other, session.accountId));
    } else if (holdsSeat(other, session.accountId, now)) {
      session.error(IN_ANOTHER_MATCH, context);
      return false;
    } else await ctx.deps.store.lobbies.release(id, session.accountId);
  }
  return true;
}

export async function freeCode(ctx: LobbyContext): Promise<string> {
  for (;;) {
    const code = inviteCode(ctx.deps.random);
    if (!ctx.openByCode(code) && !(await ctx.deps.store.lobbies.codeInUse(code))) return code;
  }
}

export function newSeat(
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
