/*
 * Checks the helpers that pick what a browser test traces, using the engine's own path and word
 * rules as the judge. The board is written out here, and the main cases run with and without
 * diagonals because that changes which cells are neighbours.
 */
import { getWordFromPath, isValidPath } from '../../src/engine/board';
import { isValidWord } from '../../src/engine/wordCheck';
import { DEFAULT_RULES } from '../../src/engine/types';
import { longestWord, pathFor, planWords } from './wordPlan';

const BOARD = ['CATS', 'ODER', 'GINP', 'LUMB'].map((row) => row.split(''));

describe('planWords', () => {
  it.each([true, false])(
    'plans real words, a non-word and a short path (diagonals %p)',
    (allowDiagonal) => {
      const plan = planWords(BOARD, { count: 3, minWordLength: 3, allowDiagonal });
      const paths = [...plan.words.map((w) => w.path), plan.nonWord.path, plan.tooShort];
      for (const path of paths) expect(isValidPath(path, BOARD.length, allowDiagonal)).toBe(true);

      // A set drops repeats, so a size of 3 proves that the planner never offered the same word
      // twice.
      expect(new Set(plan.words.map((w) => w.word)).size).toBe(3);
      for (const { word, path } of plan.words) {
        expect(getWordFromPath(BOARD, path)).toBe(word);
        expect(isValidWord(word)).toBe(true);
      }
      expect(isValidWord(getWordFromPath(BOARD, plan.nonWord.path))).toBe(false);
      // One letter under the minimum: 3 - 1 = 2 cells.
      expect(plan.tooShort).toHaveLength(2);
    },
  );
});

describe('the longest word', () => {
  it.each([true, false])('is traced by a path that spells it (diagonals %p)', (allowDiagonal) => {
    const { word, path } = longestWord(BOARD, { ...DEFAULT_RULES, allowDiagonal });
    expect(word.length).toBeGreaterThanOrEqual(5);
    expect(isValidPath(path, BOARD.length, allowDiagonal)).toBe(true);
    expect(getWordFromPath(BOARD, path)).toBe(word);
  });

  it('has no path when the letters are not joined', () => {
    // C and A touch in the top row, but the only B is in the far corner, three rows below A, so
    // the search runs out of cells even with diagonals.
    expect(pathFor(BOARD, 'CAB', true)).toBeNull();
  });
});
