// One difficulty score from 1 to 10 and its label for a rule set.
import type { DifficultyInput, DifficultyLabel, DifficultyRating } from './types';

const LABEL_THRESHOLDS: readonly [number, DifficultyLabel][] = [
  [10, 'Master'],
  [8, 'Expert'],
  [6, 'Hard'],
  [4, 'Normal'],
  [1, 'Casual'],
];

export function getDifficultyLabel(score: number): DifficultyLabel {
  return LABEL_THRESHOLDS.find(([least]) => score >= least)?.[1] ?? 'Casual';
}

function baseValue(minWordLength: number): number {
  if (minWordLength === 4) return 5.5;
  return minWordLength >= 5 ? 7 : 4;
}

// Either penalty rule makes a game harder; the stricter one wins when both are set.
function penaltyStep(cancelOut: boolean, countLess: boolean): number {
  if (cancelOut) return 1;
  return countLess ? 0.5 : 0;
}

export function calculateDifficulty(input: DifficultyInput): DifficultyRating {
  let value = baseValue(input.minWordLength);
  if (input.boardSize <= 4) value += 1.5;
  if (!input.allowDiagonal) value += 2;
  value += penaltyStep(input.commonWordsCancelOut, input.commonWordsCountLess);
  value += penaltyStep(input.duplicateWordsCancelOut, input.duplicateWordsCountLess);
  if (input.longestWordBonus > 0) value -= 0.5;
  if (input.hintsEnabled) value -= 1;
  // Halves round up: 5.5 is 6.
  const score = Math.floor(Math.min(10, Math.max(1, value)) + 0.5);
  return { score, label: getDifficultyLabel(score) };
}
