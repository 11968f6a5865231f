// A lobby's game from the host's start to its end: the countdown, the board, the finals awaited
// until the results deadline, and the judging; or its cancellation, with every stake refunded.
import { generateBoard } from '../../src/engine/board';
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { gameRecords } from './gameRecords';
import { COUNTDOWN_SECONDS, resultsDueAt } from './gameTiming';
import type { LobbyContext } from './lobbyContext';
import { groupOf, seatOf, type LiveLobby } from './liveLobby';
import { refundsOf } from './money';

export { COUNTDOWN_SECONDS } from './gameTiming';

const T = MESSAGE_TYPES;

/** The counts after the first, which goes out at once; each has its own timer. */
const LATER_COUNTS = Array.from({ length: COUNTDOWN_SECONDS - 1 }, (_, i) => i + 1);
const countTimer = (count: number) => `count${count}`;
/** Every timer a lobby's game may have pending; the reminder and the expiry are armed elsewhere. */
const LOBBY_TIMERS = ['start', 'results', 'reminder', 'expiry', ...LATER_COUNTS.map(countTimer)];

export async function beginCountdown(ctx: LobbyContext, lobby: LiveLobby): Promise<void> {
  const { record } = lobby;
  const { deadlines, now, store, sessions } = ctx.deps;
  record.status = 'countdown';
  lobby.cancelVotes.clear();
  const started = now();
  lobby.dueAt = resultsDueAt(started + COUNTDOWN_SECONDS * 1000, record.rules);
  await store.lobbies.save(record);
  ctx.broadcast(lobby);
  const group = groupOf(record.id);
  const sendCount = (count: number) => sessions.sendToGroup(group, T.GAME_COUNTDOWN, { count });
  sendCount(COUNTDOWN_SECONDS);
  for (const count of LATER_COUNTS) {
    const at = started + (COUNTDOWN_SECONDS - count) * 1000;
    deadlines.set(`${record.id}:${countTimer(count)}`, at, () => void sendCount(count));
  }
  deadlines.set(`${record.id}:start`, started + COUNTDOWN_SECONDS * 1000, () =>
    ctx.queue.run(record.id, () => beginGame(ctx, lobby)),
  );
}

async function beginGame(ctx: LobbyContext, lobby: LiveLobby): Promise<void> {
  const { record } = lobby;
  if (record.status !== 'countdown') return;
  const { deadlines, now, random, store, sessions } = ctx.deps;
  const size = record.rules.boardSize;
  record.board = generateBoard(size, size, random);
  record.status = 'playing';
  await store.lobbies.save(record);
  lobby.startedAt = now();
  lobby.dueAt = resultsDueAt(lobby.startedAt, record.rules);
  ctx.broadcast(lobby);
  sessions.sendToGroup(groupOf(record.id), T.GAME_START, {
    lobbyId: record.id,
    board: record.board,
    rules: record.rules,
  });
  deadlines.set(`${record.id}:results`, lobby.dueAt, () =>
    ctx.queue.run(record.id, () => finish(ctx, lobby)),
  );
}

export function allFinalsIn(lobby: LiveLobby): boolean {
  return lobby.seats.every((s) => lobby.finals.has(s.accountId) || lobby.gone.has(s.accountId));
}

/** Judges the game from the words sent, records it, and settles the wager. Runs once. */
export async function finish(ctx: LobbyContext, lobby: LiveLobby): Promise<void> {
  const { record } = lobby;
  if (record.status !== 'playing' || !record.board) return;
  const { deadlines, log, now, random, store, sessions } = ctx.deps;
  deadlines.cancel(`${record.id}:results`);
  const { results, shares, players } = gameRecords(lobby, now(), random);
  for (const player of players) {
    if (player.claimed === undefined) continue;
    log.warn(
      `[lobby] ${record.id}: ${seatOf(lobby, player.accountId)?.playerId} claimed ${player.claimed}, scored ${player.outcome.score}`,
    );
  }
  const payouts = await ctx.money.payoutsOf(lobby, shares);
  record.status = 'finished';
  // A lobby without a wager never owes anything: it closes in the same store step.
  if (!record.wager) record.closedAt = now();
  await store.transaction(async (tx) => {
    await tx.lobbies.save(record);
    await tx.lobbies.release(record.id);
    await tx.lobbies.planPayouts(payouts);
    for (const { accountId, outcome, game } of players) {
      await tx.stats.record(accountId, outcome);
      await tx.gamePool.add(accountId, game, record.wager !== null);
    }
  });
  if (record.wager) await ctx.money.reloadPayouts(lobby);
  ctx.broadcast(lobby);
  sessions.sendToGroup(groupOf(record.id), T.GAME_RESULTS, results);
  ctx.finished(lobby, results);
  if (!record.wager) return ctx.money.closed(lobby);
  await ctx.money.settle(lobby);
}

/**
 * Refunds every stake not yet refunded and closes the lobby to new players. A lobby that never
 * began nor held money leaves nothing behind in the store.
 */
export async function cancel(ctx: LobbyContext, lobby: LiveLobby, reason: string): Promise<void> {
  const { record } = lobby;
  const { deadlines, store, sessions } = ctx.deps;
  for (const name of LOBBY_TIMERS) deadlines.cancel(`${record.id}:${name}`);
  const refunds = await ctx.money.payoutsOf(lobby, refundsOf(lobby.deposits.values()));
  const began = record.status !== 'waiting';
  record.status = 'cancelled';
  await store.transaction(async (tx) => {
    await tx.lobbies.save(record);
    await tx.lobbies.release(record.id);
    await tx.lobbies.planPayouts(refunds);
  });
  await ctx.money.reloadPayouts(lobby);
  sessions.sendToGroup(groupOf(record.id), T.MATCH_CANCELLED, { lobbyId: record.id, reason });
  ctx.changed(lobby);
  await ctx.money.settle(lobby);
  if (!began && lobby.payouts.length === 0) await store.lobbies.discard(record.id);
}
