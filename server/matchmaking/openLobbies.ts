// The lobbies a search may be offered when nobody waits to be paired with it: open now, public,
// with a seat free, on the same board, minimum length and stake. Kept up to date from the lobby
// service's changes, by search key, so a search reads only the lobbies that could fit it.
import { fromBaseUnits } from '../../src/shared/amounts';
import type { MatchSuggestion } from '../../src/shared/payloads';
import { seatOf, type LiveLobby } from '../lobbies/liveLobby';
import { isPrivate } from '../lobbies/matchOptions';
import { searchKey } from './searchQueue';

export const MAX_SUGGESTIONS = 10;

const seated = (lobby: LiveLobby) => lobby.seats.filter((s) => !lobby.gone.has(s.accountId));

const keyOf = ({ record }: LiveLobby) =>
  searchKey(record.rules.boardSize, record.rules.minWordLength, record.wager);

/** Whether the lobby may take a new player at some time: waiting, public, with a seat free. */
function hasRoom(lobby: LiveLobby): boolean {
  const { status, maxPlayers } = lobby.record;
  return status === 'waiting' && !isPrivate(lobby) && seated(lobby).length < maxPlayers;
}

/** A scheduled lobby takes players for a quick match only from its start time on. */
const hasStarted = ({ record }: LiveLobby, now: number) =>
  record.scheduledTime === null || Date.parse(record.scheduledTime) <= now;

function suggestionOf(lobby: LiveLobby): MatchSuggestion {
  const { record } = lobby;
  const host = lobby.seats.find((s) => s.playerId === record.hostPlayerId);
  return {
    lobbyId: record.id,
    inviteCode: record.code,
    hostName: host?.name ?? 'Player',
    playerCount: seated(lobby).length,
    maxPlayers: record.maxPlayers,
    boardSize: record.rules.boardSize,
    minWordLength: record.rules.minWordLength,
    betAmount: record.wager ? fromBaseUnits(record.wager.amount, record.wager.token) : 0,
    betToken: record.wager?.token ?? 'SOL',
  };
}

export class OpenLobbies {
  private readonly byKey = new Map<string, Set<LiveLobby>>();
  private readonly keys = new Map<string, string>();

  /** Kept while it has room; let go once it is full, private or under way. */
  changed(lobby: LiveLobby): void {
    const { id } = lobby.record;
    const before = this.keys.get(id);
    if (before !== undefined) {
      this.byKey.get(before)?.delete(lobby);
      if (this.byKey.get(before)?.size === 0) this.byKey.delete(before);
      this.keys.delete(id);
    }
    if (!hasRoom(lobby)) return;
    const key = keyOf(lobby);
    this.keys.set(id, key);
    this.byKey.set(key, (this.byKey.get(key) ?? new Set<LiveLobby>()).add(lobby));
  }

  /** Fullest first, then oldest, leaving out those the account sits in or has left. */
  suggestionsFor(key: string, accountId: string, now: number): MatchSuggestion[] {
    const fitting = [...(this.byKey.get(key) ?? [])].filter(
      (lobby) =>
        hasRoom(lobby) &&
        hasStarted(lobby, now) &&
        !seatOf(lobby, accountId) &&
        !lobby.payouts.some((p) => p.accountId === accountId),
    );
    fitting.sort(
      (a, b) => seated(b).length - seated(a).length || a.record.createdAt - b.record.createdAt,
    );
    return fitting.slice(0, MAX_SUGGESTIONS).map(suggestionOf);
  }
}
