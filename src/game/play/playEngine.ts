// The word-engine operations the play screen uses, in one place, so tests can swap in a small one.
import {
  calculateDifficulty,
  findAllWords,
  generateBoard,
  getWordFromPath,
  isValidPath,
  scoreWord,
} from '../../engine/engineFacade';
import type {
  Board,
  DifficultyInput,
  DifficultyRating,
  GameRules,
  HintResult,
} from '../../engine/types';
import { getHint, isCommonWord, isValidWord } from '../../engine/wordCheck';
import type { WordChecks } from './flow/submission';

/**
 * Extending WordChecks lets the same object serve judgePath, so the search and the word checks
 * share one engine.
 */
export interface PlayEngine extends WordChecks {
  findAllWords: (board: Board, rules: GameRules) => string[];
  generateBoard: (size: number) => Board;
  /**
   * Takes the two rule values singly, not as a GameRules, so the caller has to pass them in this
   * order.
   */
  getHint: (
    board: Board,
    found: ReadonlySet<string>,
    minWordLength: number,
    allowDiagonal: boolean,
  ) => HintResult | null;
  calculateDifficulty: (input: DifficultyInput) => DifficultyRating;
}

export const playEngine: PlayEngine = {
  getWordFromPath,
  isValidPath,
  isValidWord,
  isCommonWord,
  scoreWord,
  findAllWords,
  // Wrapped so that only the size reaches the engine, whatever else a caller hands over.
  generateBoard: (size) => generateBoard(size),
  getHint,
  calculateDifficulty,
};
