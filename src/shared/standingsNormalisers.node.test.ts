/*
 * Feeds raw payloads to the spectating and leaderboard readers and compares what comes back. A
 * payload missing the id or list it depends on must give null, while a bad optional field only
 * drops out or falls back to a default. The expected objects show which fields survive and which
 * values are replaced.
 */
import {
  normaliseLeaderboard,
  normaliseSpectateJoin,
  normaliseSpectateUpdate,
  normaliseSpectatorScore,
} from './standingsNormalisers';

/**
 * Already in normalised form, with its fields filled and within their limits, so it must come
 * through an update unchanged.
 */
const row = { id: 'p1', name: 'Ann', score: 12, wordCount: 3, lastWord: 'CATS' };

describe('watching frames', () => {
  // Each case holds a function rather than a result, so the reader runs inside its own test and a
  // throw fails that case alone. Among the player rows, a score of -5 becomes 0 and a word count
  // of 2.6 becomes 3, while the entry without an id and the bare string 'p3' are dropped. An empty
  // list is not undefined, so it stays in the update.
  it.each<[string, () => unknown, unknown]>([
    ['a join names its lobby', () => normaliseSpectateJoin({ lobbyId: 'L1' }), { lobbyId: 'L1' }],
    ['a join without a lobby is refused', () => normaliseSpectateJoin({ lobbyId: '' }), null],
    ['a join of another shape is refused', () => normaliseSpectateJoin(['L1']), null],
    [
      'an update keeps what it carries',
      () =>
        normaliseSpectateUpdate({
          lobbyId: 'L1',
          board: [['A', 'B']],
          players: [row],
          timeRemaining: 65,
          status: 'playing',
        }),
      { lobbyId: 'L1', board: [['A', 'B']], players: [row], timeRemaining: 65, status: 'playing' },
    ],
    // Null and wrong-typed fields must stay absent: the screen keeps its value for an absent one.
    [
      'null or wrong-typed fields are absent',
      () =>
        normaliseSpectateUpdate({
          lobbyId: 'L1',
          board: null,
          players: 'all',
          timeRemaining: '30',
          status: 7,
        }),
      { lobbyId: 'L1' },
    ],
    [
      'an empty player list still replaces the scoreboard',
      () => normaliseSpectateUpdate({ lobbyId: 'L1', players: [] }),
      { lobbyId: 'L1', players: [] },
    ],
    [
      'rows without an id go; the rest take defaults',
      () =>
        normaliseSpectateUpdate({
          lobbyId: 'L1',
          players: [{ name: 'Nobody' }, { id: 'p2', score: -5, wordCount: 2.6 }, 'p3'],
        }),
      {
        lobbyId: 'L1',
        players: [{ id: 'p2', name: 'Player', score: 0, wordCount: 3, lastWord: '' }],
      },
    ],
    [
      'the clock is clamped to a game',
      () => normaliseSpectateUpdate({ lobbyId: 'L', timeRemaining: 1e9 }),
      { lobbyId: 'L', timeRemaining: 600 },
    ],
    ['an update without a lobby is refused', () => normaliseSpectateUpdate({ status: 'x' }), null],
    [
      'a score carrying only its score',
      () => normaliseSpectatorScore({ lobbyId: 'L1', playerId: 'p1', score: 9 }),
      { lobbyId: 'L1', playerId: 'p1', score: 9 },
    ],
    [
      'a score with every field',
      () =>
        normaliseSpectatorScore({
          lobbyId: 'L1',
          playerId: 'p1',
          playerName: ' Ann ',
          score: 9,
          wordCount: 2,
          lastWord: 'DOG',
        }),
      { lobbyId: 'L1', playerId: 'p1', playerName: 'Ann', score: 9, wordCount: 2, lastWord: 'DOG' },
    ],
    ['a score without a player is refused', () => normaliseSpectatorScore({ lobbyId: 'L1' }), null],
    [
      'a score without a lobby is refused',
      () => normaliseSpectatorScore({ playerId: 'p1', score: 3 }),
      null,
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('normaliseLeaderboard', () => {
  // The second entry has no `id` and no `date`; the comparison fails if the reader makes up a
  // value for either.
  it('keeps the entries in the order sent, with what each carries', () => {
    const entries = [
      { id: 'wallet_A', playerId: 'wallet_A', displayName: 'Ann', score: 90, date: '2026-01-02' },
      { playerId: 'privy_B', name: 'Bo', score: 40 },
    ];
    expect(normaliseLeaderboard({ entries })).toEqual({ entries });
  });

  // The numeric id and the empty name vanish, and 'high' is no number, so the score becomes 0.
  // Null and 'x' are not records, which leaves one entry out of three.
  it('gives an entry without a score 0 and drops fields of the wrong type', () => {
    expect(
      normaliseLeaderboard({ entries: [{ id: 5, displayName: '', score: 'high' }, null, 'x'] }),
    ).toEqual({ entries: [{ score: 0 }] });
  });

  // The outer brackets of each case are its argument list, so the last payload is a bare array.
  // Arrays inherit an `entries` method, but a function is not a list, so that payload is refused
  // too.
  it.each([[{}], [{ entries: 'none' }], [null], [[{ score: 1 }]]])(
    'refuses %j, which has no entries list',
    (payload) => {
      expect(normaliseLeaderboard(payload)).toBeNull();
    },
  );
});
