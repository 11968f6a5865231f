/*
 * Runs judgePath against a fixed letter board and hand-written checks, so each verdict can be
 * worked out by reading this code alone. Most cases go through one helper that fills in the board,
 * an empty found list and the default rules, then compare the verdict together with its toast. The
 * cases for an empty board and for the path's bounds call judgePath directly, because they need a
 * different board or a mocked path check.
 */
import { DEFAULT_RULES, type Board, type Cell, type GameRules } from '../../../engine/types';
import { judgePath, type WordChecks } from './submission';
import type { FoundWord } from '../types';

/**
 * One cell may hold two letters, as QU does, so a word can be longer than its path.
 */
const board: Board = [
  ['C', 'A', 'T', 'S'],
  ['O', 'D', 'O', 'G'],
  ['X', 'X', 'X', 'X'],
  ['X', 'X', 'X', 'QU'],
];
const row0 = (...cols: number[]): Cell[] => cols.map((col) => ({ row: 0, col }));

// A small word list and a plain adjacency check stand in for the engine.
const checks: WordChecks = {
  getWordFromPath: (b, path) => path.map((c) => b[c.row][c.col]).join(''),
  // Each step must move exactly one cell along a row or a column. The size and diagonal arguments
  // are ignored here, so a diagonal step fails whatever the rules say.
  isValidPath: (path) =>
    path.every(
      (c, i) =>
        i === 0 || Math.abs(c.col - path[i - 1].col) + Math.abs(c.row - path[i - 1].row) === 1,
    ),
  isValidWord: (w) => ['CAT', 'CATS', 'TAC'].includes(w),
  isCommonWord: (w) => w === 'CAT',
  // CAT scores 3 - 2 = 1, or 0 once the cancel-out rule is on.
  scoreWord: (w, common, rules) => (common && rules.commonWordsCancelOut ? 0 : w.length - 2),
};

const judge = (path: Cell[], found: FoundWord[] = [], rules: GameRules = DEFAULT_RULES) =>
  judgePath(board, path, found, rules, checks);

describe('judging a path', () => {
  // Each row gets past the checks before the one it names. The gap path spells CTD, long enough
  // and new, but its first step spans two columns; the last row spells DOG along adjacent cells
  // and fails only on the word list.
  it.each<[string, Cell[], FoundWord[], Partial<GameRules>, string, string]>([
    ['too short names the minimum', row0(0, 1), [], {}, 'Too short (min 3)', 'error'],
    [
      'too short under a minimum of 4',
      row0(0, 1, 2),
      [],
      { minWordLength: 4 },
      'Too short (min 4)',
      'error',
    ],
    [
      'a word found before, even along another path',
      row0(2, 1, 0),
      [{ word: 'TAC', score: 1 }],
      {},
      'Already found!',
      'duplicate',
    ],
    [
      'a path with a gap',
      [
        { row: 0, col: 0 },
        { row: 0, col: 2 },
        { row: 1, col: 1 },
      ],
      [],
      {},
      'Invalid path!',
      'error',
    ],
    [
      'a word not in the list',
      [
        { row: 1, col: 1 },
        { row: 1, col: 2 },
        { row: 1, col: 3 },
      ],
      [],
      {},
      'Not a word!',
      'error',
    ],
  ])('%s', (_name, path, found, rules, message, type) => {
    expect(judge(path, found, { ...DEFAULT_RULES, ...rules })).toEqual({
      kind: 'rejected',
      toast: { message, type },
    });
  });

  it('checks length before duplicates before the path before the word list', () => {
    // Too short and also a duplicate: the length wins.
    expect(judge(row0(0, 1), [{ word: 'CA', score: 0 }])).toMatchObject({
      toast: { message: 'Too short (min 3)' },
    });
  });

  it.each<[string, Partial<GameRules>, number]>([
    ['scores an accepted word', {}, 1],
    ['accepts a common word at 0 under the cancel-out rule', { commonWordsCancelOut: true }, 0],
  ])('%s', (_name, rules, score) => {
    expect(judge(row0(0, 1, 2), [], { ...DEFAULT_RULES, ...rules })).toEqual({
      kind: 'accepted',
      found: { word: 'CAT', score },
      toast: { message: `+${score} CAT`, type: 'success' },
    });
  });

  it('does nothing with an empty path or board', () => {
    expect(judge([])).toEqual({ kind: 'empty' });
    expect(judgePath([], row0(0), [], DEFAULT_RULES, checks)).toEqual({ kind: 'empty' });
  });

  it('bounds the path by the board it was given', () => {
    // The rules claim a size of 5 while the board has 4 rows, so the expected 4 can only have come
    // from the board itself.
    const isValidPath = jest.fn(() => true);
    judgePath(
      board,
      row0(0, 1, 2),
      [],
      { ...DEFAULT_RULES, boardSize: 5 },
      { ...checks, isValidPath },
    );
    expect(isValidPath).toHaveBeenCalledWith(row0(0, 1, 2), 4, true);
  });
});
