/*
 * Pins the score and label for five rule presets on two board sizes, then the edge rules of the
 * sum: which penalty wins, how halves round and where the score is clamped. Expected values are
 * written out as numbers, so changing a weight in the calculation means working these rows out
 * again.
 */
import { calculateDifficulty, getDifficultyLabel } from './difficulty';
import type { DifficultyInput } from './types';

const NONE = {
  commonWordsCancelOut: false,
  commonWordsCountLess: false,
  duplicateWordsCancelOut: false,
  duplicateWordsCountLess: false,
};
/**
 * Board size is left out because each test row supplies it.
 */
const PRESETS: Record<string, Omit<DifficultyInput, 'boardSize'>> = {
  Casual: {
    ...NONE,
    minWordLength: 3,
    allowDiagonal: true,
    longestWordBonus: 5,
    hintsEnabled: true,
  },
  Normal: {
    ...NONE,
    minWordLength: 3,
    allowDiagonal: true,
    longestWordBonus: 5,
    hintsEnabled: false,
  },
  Hard: {
    ...NONE,
    minWordLength: 4,
    allowDiagonal: true,
    commonWordsCountLess: true,
    longestWordBonus: 5,
    hintsEnabled: false,
  },
  Expert: {
    ...NONE,
    minWordLength: 3,
    allowDiagonal: false,
    commonWordsCancelOut: true,
    longestWordBonus: 0,
    hintsEnabled: false,
  },
  Master: {
    ...NONE,
    minWordLength: 4,
    allowDiagonal: false,
    commonWordsCancelOut: true,
    duplicateWordsCancelOut: true,
    longestWordBonus: 0,
    hintsEnabled: false,
  },
};

describe('calculateDifficulty', () => {
  // Casual on a 4 board is 4 + 1.5 - 0.5 - 1 = 4. Expert on a 5 board is 4 + 2 + 1 = 7, one short
  // of the Expert label, so it reads Hard. Master reaches 10 both ways: 11 is clamped on a 4
  // board, and 9.5 rounds up on a 5 board.
  it.each([
    ['Casual', 4, 4, 'Normal'],
    ['Casual', 5, 3, 'Casual'],
    ['Normal', 4, 5, 'Normal'],
    ['Normal', 5, 4, 'Normal'],
    ['Hard', 4, 7, 'Hard'],
    ['Hard', 5, 6, 'Hard'],
    ['Expert', 4, 9, 'Expert'],
    ['Expert', 5, 7, 'Hard'],
    ['Master', 4, 10, 'Master'],
    ['Master', 5, 10, 'Master'],
  ])('rates the %s preset on a board of %i as %i %s', (preset, boardSize, score, label) => {
    expect(calculateDifficulty({ ...PRESETS[preset], boardSize })).toEqual({ score, label });
  });

  it.each([
    [
      'both common rules count as cancel-out only (4 + 1, not 5.5)',
      { commonWordsCancelOut: true, commonWordsCountLess: true },
      5,
    ],
    [
      'both duplicate rules count as cancel-out only',
      { duplicateWordsCancelOut: true, duplicateWordsCountLess: true },
      5,
    ],
    ['count-less adds half a step (4.5 rounds up)', { commonWordsCountLess: true }, 5],
    [
      'the hardest rules clamp to 10',
      {
        minWordLength: 5,
        boardSize: 4,
        allowDiagonal: false,
        commonWordsCancelOut: true,
        duplicateWordsCancelOut: true,
        longestWordBonus: 0,
      },
      10,
    ],
  ])('%s', (_, extra, score) => {
    // With no bonus, diagonals on and a board of 5, this base is exactly 4, so each row shows only
    // what its own rules add. The row's fields are spread last and override it; the hardest row
    // sums to 7 + 1.5 + 2 + 1 + 1 = 12.5 before the clamp.
    const base = { ...PRESETS.Normal, boardSize: 5, longestWordBonus: 0 };
    expect(calculateDifficulty({ ...base, ...extra }).score).toBe(score);
  });
});

describe('getDifficultyLabel', () => {
  // Scores below the lowest threshold of 1 match no entry and fall back to Casual; 9 has no entry
  // of its own and takes the one for 8.
  it.each([
    [-2, 'Casual'],
    [0, 'Casual'],
    [3, 'Casual'],
    [4, 'Normal'],
    [6, 'Hard'],
    [8, 'Expert'],
    [9, 'Expert'],
    [10, 'Master'],
  ])('labels %i as %s', (score, label) => {
    expect(getDifficultyLabel(score)).toBe(label);
  });
});
