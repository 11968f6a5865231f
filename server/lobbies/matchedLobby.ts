// A lobby made for players the matchmaking queue paired: each is seated at once, so no one else
// can take the seats, and each joins it by its code as a returning player does, under the lobby
// player id its app draws then. The earliest search hosts.
import { randomUUID } from 'node:crypto';

import type { GameRules } from '../../src/engine/types';
import type { SignedInSession } from '../session';
import { SeatTakenError, type Account, type LobbyRecord } from '../store';
import { cancel } from './gameRun';
import type { LobbyContext } from './lobbyContext';
import { liveLobby, type LiveLobby } from './liveLobby';
import { freeCode, IN_ANOTHER_MATCH, leaveOtherLobbies, newSeat } from './seatChanges';

export const MATCHMAKING_CONTEXT = 'matchmaking';

export interface MatchedPlayer {
  session: SignedInSession;
  account: Account;
}

/** The lobby, or the account that could not be seated (it was told why). */
export type MatchedLobby = { ok: true; lobby: LiveLobby } | { ok: false; refused: string };

/** Stands for a player until its app joins and names its own id. */
const placeholderId = () => `mm_${randomUUID().replace(/-/g, '').slice(0, 16)}`;

export async function createMatchedLobby(
  ctx: LobbyContext,
  players: MatchedPlayer[],
  rules: GameRules,
  wager: LobbyRecord['wager'],
): Promise<MatchedLobby> {
  const { store, now } = ctx.deps;
  for (const { session } of players) {
    // A game under way keeps its player; a lobby still waiting is left, as a join leaves it.
    if (!(await leaveOtherLobbies(ctx, session, MATCHMAKING_CONTEXT))) {
      return { ok: false, refused: session.accountId };
    }
  }
  const seats = players.map(({ account }, seat) =>
    newSeat(account, { playerId: placeholderId(), playerName: '' }, seat),
  );
  const record: LobbyRecord = {
    id: `lobby_${randomUUID()}`,
    code: await freeCode(ctx),
    hostPlayerId: seats[0].playerId,
    rules,
    maxPlayers: players.length,
    wager,
    scheduledTime: null,
    status: 'waiting',
    board: null,
    createdAt: now(),
    closedAt: null,
  };
  try {
    await store.transaction(async (tx) => {
      await tx.lobbies.save(record);
      for (const seat of seats) await tx.lobbies.seat(record.id, seat);
    });
  } catch (error) {
    // Seated elsewhere by another of its requests meanwhile.
    if (!(error instanceof SeatTakenError)) throw error;
    const refused = players.find((p) => p.account.id === error.accountId);
    refused?.session.error(IN_ANOTHER_MATCH, MATCHMAKING_CONTEXT);
    return { ok: false, refused: error.accountId };
  }
  const lobby = liveLobby(record, seats);
  ctx.lobbies.set(record.id, lobby);
  // Its players hear of it in the answer to their search; their joins bring them its frames.
  ctx.changed(lobby);
  return { ok: true, lobby };
}

/** Takes back a lobby made for a search that was given up while it was being made. */
export function withdrawMatchedLobby(ctx: LobbyContext, lobbyId: string): Promise<void> {
  return ctx.queue.run(lobbyId, async () => {
    const lobby = ctx.lobbies.get(lobbyId);
    if (lobby?.record.status !== 'waiting' || lobby.deposits.size > 0) return;
    await cancel(ctx, lobby, 'A player gave up the search.');
  });
}
