/*
 * Feeds raw lobby frames, sound and malformed, to their readers and compares what comes out.
 * Counts outside their range are clamped, while a frame that lacks what it needs, such as the id
 * of a player who left, gives null. For game results the two levels differ: a bad line is dropped
 * from the list, but a frame that is no array is refused as a whole.
 */
import {
  normaliseCancelVote,
  normaliseCountdown,
  normaliseGameResults,
  normaliseGameStart,
  normalisePlayerLeft,
  normaliseVoteStartResult,
} from './lobbyClientNormalisers';

describe('lobby frames read by the app', () => {
  // Each row holds a function and not a result, so the reader runs inside its own test and a throw
  // there fails that row alone.
  it.each<[string, () => unknown, unknown]>([
    ['a bare countdown number', () => normaliseCountdown(3), { count: 3 }],
    ['a countdown below zero is 0', () => normaliseCountdown({ count: -4 }), { count: 0 }],
    ['a countdown that is not a number is refused', () => normaliseCountdown({ count: '3' }), null],
    ['a huge countdown is clamped', () => normaliseCountdown(1e9), { count: 60 }],
    [
      'cancel votes are clamped to the seats',
      () => normaliseCancelVote({ cancelVotes: 99 }),
      { cancelVotes: 4 },
    ],
    ['cancel votes of another type are 0', () => normaliseCancelVote('2'), { cancelVotes: 0 }],
    [
      'vote answers are true only when said',
      () => normaliseVoteStartResult({ denied: 'yes', startGame: true }),
      { startGame: true, denied: false },
    ],
    ['a player who left without an id is refused', () => normalisePlayerLeft({}), null],
    [
      'the time left of a game under way is whole seconds',
      () => normaliseGameStart({ board: [['A']], timeLeft: 41.6 }),
      { board: [['A']], rules: undefined, timeLeft: 42 },
    ],
    [
      'a start keeps its lobby and the time left, whole and in range',
      () => normaliseGameStart({ board: [['A']], lobbyId: 'L1', timeLeft: 9999.4 }),
      { board: [['A']], rules: undefined, lobbyId: 'L1', timeLeft: 600 },
    ],
    [
      'a start with a board of other than text has none',
      () => normaliseGameStart({ board: [[1]], lobbyId: 7, timeLeft: '30' }),
      { board: null, rules: undefined },
    ],
  ])('%s', (_name, read, expected) => {
    // toEqual ignores keys that are undefined, so "rules: undefined" also matches a missing key.
    // Time left is rounded and then held to the rule's upper limit: 41.6 gives 42, and 9999.4
    // gives 600.
    expect(read()).toEqual(expected);
  });
});

describe('normaliseGameResults', () => {
  const line = (over: Record<string, unknown> = {}) => ({
    lobbyId: 'L1',
    playerId: 'p1',
    name: 'Ann',
    score: 12,
    words: ['CATS', 'DOG'],
    longestWord: 'CATS',
    ...over,
  });

  it('keeps the lines in the server order, each naming its lobby', () => {
    const lines = [line({ score: 20 }), line({ playerId: 'p2', name: 'Bo', score: 9 })];
    // The reader does not sort; the lines stay 20 then 9 because they were sent that way.
    expect(normaliseGameResults(lines)).toEqual(lines);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a line without a player goes', { playerId: '' }, []],
    ['a line with a score of another type goes', { score: '12' }, []],
    [
      'words of another type are left out, a missing name reads "Player"',
      { name: '  ', words: ['CAT', 4, null], longestWord: 7 },
      [expect.objectContaining({ name: 'Player', words: ['CAT'], longestWord: '' })],
    ],
    [
      'a line without a lobby keeps no lobby',
      { lobbyId: undefined },
      [expect.not.objectContaining({ lobbyId: expect.anything() })],
    ],
  ])('%s', (_name, over, expected) => {
    // One line goes in, so an empty list means it was dropped and a list of one means it was
    // repaired.
    expect(normaliseGameResults([line(over)])).toEqual(expected);
  });

  // The last value has an index key but is no real array, so it is refused like the others.
  it.each([null, {}, 'results', { 0: line() }])('refuses %j', (raw) => {
    expect(normaliseGameResults(raw)).toBeNull();
  });
});
