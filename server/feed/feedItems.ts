// What the lobby feed says of one lobby: its item as every player reads it and, for a private
// lobby still to be joined, the item its own players and invited accounts read, with the code.
import { calculateDifficulty } from '../../src/engine/difficulty';
import { fromBaseUnits } from '../../src/shared/amounts';
import type { FeedItem, FeedStatus } from '../../src/shared/payloads';
import type { LiveLobby } from '../lobbies/liveLobby';
import { isPrivate } from '../lobbies/matchOptions';
import type { LobbyRecord } from '../store';

/** Null for a lobby the feed no longer lists: finished or cancelled. */
export function feedStatusOf(record: LobbyRecord, now: number): FeedStatus | null {
  switch (record.status) {
    case 'waiting':
      return record.scheduledTime !== null && Date.parse(record.scheduledTime) > now
        ? 'upcoming'
        : 'waiting';
    case 'countdown':
    case 'playing':
      return 'live';
    default:
      return null;
  }
}

export interface FeedItems {
  open: FeedItem;
  /** Only for a private lobby that can still be joined. */
  insider: FeedItem | null;
}

export function feedItemsOf(
  lobby: LiveLobby,
  hostWallet: string | undefined,
  now: number,
): FeedItems | null {
  const { record } = lobby;
  const status = feedStatusOf(record, now);
  if (status === null) return null;
  const { rules, wager } = record;
  const players = lobby.seats.filter((s) => !lobby.gone.has(s.accountId)).map((s) => s.name);
  const item: FeedItem = {
    lobbyId: record.id,
    status,
    boardSize: rules.boardSize,
    minWordLength: rules.minWordLength,
    betAmount: wager ? fromBaseUnits(wager.amount, wager.token) : 0,
    betToken: wager?.token ?? 'SOL',
    players,
    playerCount: players.length,
    maxPlayers: record.maxPlayers,
    ...(hostWallet && { hostWallet }),
    createdAt: record.createdAt,
    ...(record.scheduledTime !== null && { scheduledTime: record.scheduledTime }),
    difficultyScore: calculateDifficulty({ ...rules, hintsEnabled: false }).score,
    isPrivate: isPrivate(lobby),
  };
  // A code is for joining: a game under way takes nobody.
  const joinable = status === 'waiting' || status === 'upcoming';
  const withCode: FeedItem = { ...item, inviteCode: record.code };
  if (!joinable) return { open: item, insider: null };
  return isPrivate(lobby) ? { open: item, insider: withCode } : { open: withCode, insider: null };
}
