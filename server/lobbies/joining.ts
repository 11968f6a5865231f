// Joining a lobby by its invite code, or coming back to one's own seat, in the lobby's turn. A code
// that seats nobody counts against the account and its address, and every miss reads the same.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import type { JoinLobbyPayload } from '../../src/shared/payloads';
import type { SignedInSession } from '../session';
import type { SeatRecord } from '../store';
import { playSecondsLeft } from './gameTiming';
import type { LobbyContext } from './lobbyContext';
import { groupOf, isOpen, joinRefusal, NO_MATCH, seatOf, type LiveLobby } from './liveLobby';
import { alertJoined } from './notices';
import { leaveOtherLobbies, newSeat, seatInStore } from './seatChanges';

const T = MESSAGE_TYPES;

const MATCH_ENDED = 'That match has already ended.';

export async function joinLobby(
  ctx: LobbyContext,
  session: SignedInSession,
  request: JoinLobbyPayload,
): Promise<void> {
  const { accountId, remoteAddress } = session;
  const lobby = ctx.openByCode(request.inviteCode);
  // A player coming back to its own lobby knows the code: no guess to count.
  if (lobby && seatOf(lobby, accountId)) {
    return ctx.queue.run(lobby.record.id, () => takeSeat(ctx, session, lobby, request));
  }
  const tries = ctx.limits.failedJoins;
  if (!tries.hasRoom(accountId, remoteAddress)) {
    return session.error('Too many invite codes tried; try again in a minute.', T.JOIN_LOBBY);
  }
  if (!lobby) {
    if (await ctx.deps.store.lobbies.endedWithSeat(request.inviteCode, accountId)) {
      return session.error(MATCH_ENDED, T.JOIN_LOBBY);
    }
    tries.take(accountId, remoteAddress);
    return session.error(NO_MATCH, T.JOIN_LOBBY);
  }
  const account = await ctx.deps.store.accounts.get(accountId);
  if (!account) return;
  const refused = joinRefusal(lobby, account.id, account.address);
  if (refused) {
    tries.take(accountId, remoteAddress);
    return session.error(refused, T.JOIN_LOBBY);
  }
  // Outside this lobby's turn, so two lobbies never wait on each other.
  if (!(await leaveOtherLobbies(ctx, session, T.JOIN_LOBBY, lobby.record.id))) return;
  await ctx.queue.run(lobby.record.id, () => takeSeat(ctx, session, lobby, request, account));
}

/** In the lobby's turn: seats the account, or gives a returning player its seat back. */
async function takeSeat(
  ctx: LobbyContext,
  session: SignedInSession,
  lobby: LiveLobby,
  request: JoinLobbyPayload,
  account?: { id: string; displayName: string; address: string | null },
): Promise<void> {
  const { store, sessions } = ctx.deps;
  const { accountId } = session;
  const { record } = lobby;
  const seated = seatOf(lobby, accountId);
  if (seated && (!isOpen(lobby) || lobby.gone.has(accountId))) {
    return session.error(MATCH_ENDED, T.JOIN_LOBBY);
  }
  if (!isOpen(lobby)) return session.error(NO_MATCH, T.JOIN_LOBBY);
  // Player ids come from the app; two seats under one id would be told apart by nobody.
  if (lobby.seats.some((s) => s.playerId === request.playerId && s.accountId !== accountId)) {
    return session.error('That player id is already in this match.', T.JOIN_LOBBY);
  }
  if (seated) return reseat(ctx, session, lobby, seated, request.playerId);
  // Seated from another socket of the account meanwhile, or left: start again from the code.
  if (!account) return session.error(NO_MATCH, T.JOIN_LOBBY);
  const refused = joinRefusal(lobby, account.id, account.address);
  if (refused) return session.error(refused, T.JOIN_LOBBY);
  const seat = newSeat(account, request, Math.max(...lobby.seats.map((s) => s.seat)) + 1);
  if (!(await seatInStore(session, T.JOIN_LOBBY, () => store.lobbies.seat(record.id, seat)))) {
    return;
  }
  lobby.seats.push(seat);
  ctx.seated(lobby);
  sessions.addToGroup(groupOf(record.id), accountId);
  ctx.broadcast(lobby);
  alertJoined(ctx, lobby, accountId);
}

/**
 * Joining again (a new app run, a new lobby player id): the seat, and its deposit, carry over. A
 * game under way is sent to this account again, with the seconds of play it has left.
 */
async function reseat(
  ctx: LobbyContext,
  session: SignedInSession,
  lobby: LiveLobby,
  seated: SeatRecord,
  playerId: string,
): Promise<void> {
  const { store, sessions, now } = ctx.deps;
  const { record } = lobby;
  if (seated.playerId === record.hostPlayerId) record.hostPlayerId = playerId;
  seated.playerId = playerId;
  await store.transaction(async (tx) => {
    await tx.lobbies.save(record);
    await tx.lobbies.seat(record.id, seated);
  });
  lobby.offline.delete(session.accountId);
  sessions.addToGroup(groupOf(record.id), session.accountId);
  ctx.broadcast(lobby);
  if (record.status !== 'playing' || !record.board || lobby.startedAt === null) return;
  sessions.sendToAccount(session.accountId, T.GAME_START, {
    lobbyId: record.id,
    board: record.board,
    rules: record.rules,
    timeLeft: playSecondsLeft(lobby.startedAt, record.rules, now()),
  });
}
