/*
 * Exercises the check that turns an unknown value into a playable game record, and the stricter
 * check for a full set of rules. The cases start from one valid record and change a few fields, so
 * a failure points at the changed field. They fall into two groups: faults in the board, score,
 * words or rules refuse the whole record, while faults in descriptive, lobby or settlement fields
 * only replace or drop that field.
 */
import { DEFAULT_RULES, type GameRules } from '../engine/types';
import { checkRecordedGame, isGameRules } from './gameRecordCheck';

const BOARD = ['CATS', 'DOGE', 'RATE', 'MOST'].map((row) => row.split(''));

/**
 * Overrides are spread last, so they win over the defaults, and passing undefined blanks a field:
 * { rules: undefined } gives a record without usable rules.
 */
const fakeGame = (over: Record<string, unknown> = {}) => ({
  id: '1700000000000_abc',
  playerName: 'Ann',
  score: 42,
  words: ['CATS', 'DOG'],
  longestWord: 'CATS',
  boardSize: 4,
  timeLimit: 180,
  rules: { ...DEFAULT_RULES },
  board: BOARD,
  timestamp: 1_700_000_000_000,
  category: 'solo',
  difficultyScore: 5,
  difficultyLabel: 'Normal',
  ...over,
});

describe('checkRecordedGame', () => {
  it('takes a whole record as it is', () => {
    // The label is worked out again from the score instead of copied, so this holds only while
    // "Normal" is the label of difficulty 5; a change to the label bands must change the fixture
    // too.
    expect(checkRecordedGame(fakeGame())).toEqual(fakeGame());
  });

  it('takes a game whose rules are missing or partial, and a two-letter cell', () => {
    // Only the first cell of the first row changes, from "C" to "QU", so the board stays four by
    // four and the cell pattern of one or two letters is what is tested.
    const board = BOARD.map((row, r) => (r === 0 ? ['QU', ...row.slice(1)] : row));
    expect(checkRecordedGame(fakeGame({ rules: undefined, board }))).toMatchObject({
      rules: {},
      board,
    });
    expect(checkRecordedGame(fakeGame({ rules: { minWordLength: 5 } }))?.rules).toEqual({
      minWordLength: 5,
    });
  });

  it('gives neutral values to descriptive fields that are missing or wrong', () => {
    // The four fields that must be sound are here, and rules are absent, which reads as an empty
    // set and not as a refusal.
    const game = checkRecordedGame({
      score: 3,
      words: [],
      boardSize: 4,
      board: BOARD,
      category: 'ranked',
      difficultyScore: 42,
      difficultyLabel: 'Impossible',
    });
    // Difficulty 42 is outside 1 to 10 and becomes 1, and "Casual" then follows from that 1; the
    // label "Impossible" is never looked at.
    expect(game).toMatchObject({
      id: '',
      playerName: '',
      longestWord: '',
      category: 'solo',
      difficultyScore: 1,
      difficultyLabel: 'Casual',
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'keeps the lobby of a lobby game and its settlement',
      {
        lobbyId: 'L1',
        lobbyPlayerId: 'p1',
        settlement: { outcome: 'won', amount: { units: '950000000', token: 'SOL' } },
      },
      {
        lobbyId: 'L1',
        lobbyPlayerId: 'p1',
        settlement: { outcome: 'won', amount: { units: '950000000', token: 'SOL' } },
      },
    ],
    [
      'keeps a settlement without an amount that is not whole base units of a token',
      { settlement: { outcome: 'refunded', amount: { units: '0.5', token: 'SOL' } } },
      { settlement: { outcome: 'refunded' } },
    ],
    [
      'keeps a settlement without an amount of no known token',
      { settlement: { outcome: 'refunded', amount: { units: '5', token: 'BTC' } } },
      { settlement: { outcome: 'refunded' } },
    ],
    ['drops a settlement of no known outcome', { settlement: { outcome: 'paid' } }, {}],
    ['drops lobby fields that are not ids', { lobbyId: 7, lobbyPlayerId: '' }, {}],
  ])('%s', (_case, over, expected) => {
    // The expected fields are laid over the plain record, so an empty expectation means the bad
    // field must be gone: lobbyId 7 left in place would fail the comparison. An amount of "0.5" is
    // not whole digits, so it is lost while its outcome stays.
    expect(checkRecordedGame(fakeGame(over))).toEqual({ ...fakeGame(), ...expected });
  });

  it.each([
    ['not an object', 'game'],
    ['a board size of 6', { boardSize: 6, board: [...BOARD, ...BOARD].slice(0, 6) }],
    ['a board that does not match its size', { boardSize: 5 }],
    ['a board that is not square', { board: BOARD.map((row) => row.slice(0, 3)) }],
    ['a cell that is no letter', { board: [['C', 'A', 'T', '7'], ...BOARD.slice(1)] }],
    ['an empty cell', { board: [['C', 'A', 'T', ''], ...BOARD.slice(1)] }],
    ['a score below 0', { score: -1 }],
    ['a fractional score', { score: 4.5 }],
    ['a score as text', { score: '42' }],
    ['words that are not texts', { words: ['CAT', 7] }],
    ['no words', { words: undefined }],
    ['rules that are not an object', { rules: 'hard' }],
    ['a minimum length of 2', { rules: { minWordLength: 2 } }],
    ['a time limit of 0', { rules: { timeLimit: 0 } }],
    ['a negative bonus', { rules: { longestWordBonus: -5 } }],
    ['a rule switch as text', { rules: { allowDiagonal: 'yes' } }],
  ])('refuses %s', (_case, over) => {
    // A text case is handed over bare, since spreading it into the fixture would produce a valid
    // record with extra keys; the other cases are overrides.
    expect(checkRecordedGame(typeof over === 'string' ? over : fakeGame(over))).toBeNull();
  });
});

describe('isGameRules', () => {
  it('wants all ten rules, each in its set', () => {
    expect(isGameRules(DEFAULT_RULES)).toBe(true);
    // A copy typed as partial lets a rule be deleted without touching the shared defaults that the
    // other cases use.
    const nine: Partial<GameRules> = { ...DEFAULT_RULES };
    delete nine.allowReverse;
    // The nine rules left are valid one by one, so the partial check accepts them; it is the test
    // for all names being there that refuses.
    expect(isGameRules(nine)).toBe(false);
    expect(isGameRules({ ...DEFAULT_RULES, boardSize: 6 })).toBe(false);
  });
});
