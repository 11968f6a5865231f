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

/** Whether the lobby takes a new player now; a scheduled one waits for its start. */
function takesPlayers(lobby: LiveLobby, now: number): boolean {
  const { status, scheduledTime, maxPlayers } = lobby.record;
  if (status !== 'waiting' || isPrivate(lobby)) return false;
  if (scheduledTime !== null && Date.parse(scheduledTime) > now) return false;
  return seated(lobby).length < maxPlayers;
}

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

  /** A lobby may still take players while it waits; any other is let go. */
  changed(lobby: LiveLobby): void {
    const { id, status } = lobby.record;
    const before = this.keys.get(id);
    if (before !== undefined) {
      this.byKey.get(before)?.delete(lobby);
      if (this.byKey.get(before)?.size === 0) this.byKey.delete(before);
      this.keys.delete(id);
    }
    if (status !== 'waiting') return;
    const key = keyOf(lobby);
    this.keys.set(id, key);
    this.byKey.set(key, (this.byKey.get(key) ?? new Set<LiveLobby>()).add(lobby));
  }

  /** Fullest first, then oldest, leaving out those the account sits in or has left. */
  suggestionsFor(key: string, accountId: string, now: number): MatchSuggestion[] {
    const fitting = [...(this.byKey.get(key) ?? [])].filter(
      (lobby) =>
        takesPlayers(lobby, now) &&
        !seatOf(lobby, accountId) &&
        !lobby.payouts.some((p) => p.accountId === accountId),
    );
    fitting.sort(
      (a, b) => seated(b).length - seated(a).length || a.record.createdAt - b.record.createdAt,
    );
    return fitting.slice(0, MAX_SUGGESTIONS).map(suggestionOf);
  }
}
