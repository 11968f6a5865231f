import { getWordFromPath, isValidPath } from '../../src/engine/board';
import { isValidWord } from '../../src/engine/wordCheck';
import { planWords } from './wordPlan';

const BOARD = ['CATS', 'ODER', 'GINP', 'LUMB'].map((row) => row.split(''));

describe('planWords', () => {
  it.each([true, false])(
    'plans real words, a non-word and a short path (diagonals %p)',
    (allowDiagonal) => {
      const plan = planWords(BOARD, { count: 3, minWordLength: 3, allowDiagonal });
      const paths = [...plan.words.map((w) => w.path), plan.nonWord.path, plan.tooShort];
      for (const path of paths) expect(isValidPath(path, BOARD.length, allowDiagonal)).toBe(true);

      expect(new Set(plan.words.map((w) => w.word)).size).toBe(3);
      for (const { word, path } of plan.words) {
        expect(getWordFromPath(BOARD, path)).toBe(word);
        expect(isValidWord(word)).toBe(true);
      }
      expect(isValidWord(getWordFromPath(BOARD, plan.nonWord.path))).toBe(false);
      expect(plan.tooShort).toHaveLength(2);
    },
  );
});
