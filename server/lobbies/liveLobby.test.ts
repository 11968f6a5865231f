/*
 * Checks, state by state, whether a seat still ties its account to a lobby. Each row builds its
 * own lobby in memory with account "a" in the only seat, and holdsSeat is asked at the fixed time
 * NOW, so no clock runs.
 */
import { DEFAULT_RULES } from '../../src/engine/types';
import type { LobbyStatus } from '../store';
import { holdsSeat, liveLobby, type LiveLobby } from './liveLobby';

const NOW = Date.parse('2026-12-28T12:00:00.000Z');

function lobbyOf(status: LobbyStatus, change: (lobby: LiveLobby) => void = () => {}): LiveLobby {
  const lobby = liveLobby(
    {
      id: 'lobby_1',
      code: 'ABCDEF',
      hostPlayerId: 'p1',
      rules: DEFAULT_RULES,
      maxPlayers: 2,
      wager: null,
      scheduledTime: null,
      status,
      board: null,
      createdAt: NOW,
      closedAt: null,
    },
    [{ accountId: 'a', playerId: 'p1', name: 'A', seat: 0 }],
  );
  // The deadline lies one second after NOW, so it frees no seat by itself. The change runs
  // afterwards and may override it: a row that sets dueAt to NOW is already past it, since
  // holdsSeat needs now to be strictly earlier.
  lobby.dueAt = status === 'waiting' ? null : NOW + 1000;
  change(lobby);
  return lobby;
}

describe('whether a seat holds its account', () => {
  it.each<[string, LiveLobby, boolean]>([
    ['a waiting lobby', lobbyOf('waiting'), true],
    ['a game counting down', lobbyOf('countdown'), true],
    ['a game under way', lobbyOf('playing'), true],
    [
      'a game whose final from the player is in',
      lobbyOf('playing', (l) => l.finals.set('a', { words: [], claimed: 0 })),
      false,
    ],
    ['a game the player left', lobbyOf('playing', (l) => l.gone.add('a')), false],
    [
      'a game past its results deadline, still not judged',
      lobbyOf('playing', (l) => (l.dueAt = NOW)),
      false,
    ],
    ['a finished game', lobbyOf('finished'), false],
    ['a cancelled lobby', lobbyOf('cancelled'), false],
  ])('%s', (_label, lobby, holds) => {
    expect(holdsSeat(lobby, 'a', NOW)).toBe(holds);
    // An account without a seat is turned down before the status is looked at, so the answer is
    // false in every row.
    expect(holdsSeat(lobby, 'someone else', NOW)).toBe(false);
  });
});
