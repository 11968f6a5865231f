// Judging one released path: the checks in their order, each with the line the player sees.
import type { Board, Cell, GameRules } from '../../../engine/types';
import type { FoundWord, InGameToast } from '../types';

/**
 * The engine's part in judging, passed in as plain functions so that judgePath can run without a
 * real dictionary. During play useGameFlow hands over its engine here.
 */
export interface WordChecks {
  getWordFromPath: (board: Board, path: Cell[]) => string;
  isValidPath: (path: Cell[], size: number, allowDiagonal: boolean) => boolean;
  isValidWord: (word: string) => boolean;
  isCommonWord: (word: string) => boolean;
  scoreWord: (word: string, isCommon: boolean, rules: GameRules) => number;
}

export type Judgement =
  | { kind: 'empty' }
  | { kind: 'rejected'; toast: InGameToast }
  | { kind: 'accepted'; found: FoundWord; toast: InGameToast };

/**
 * The first check that fails decides the message, so a short word that was already found is
 * reported as short. Nothing is stored here: the caller must add an accepted word to its list, or
 * the same word would be accepted again.
 */
export function judgePath(
  board: Board,
  path: Cell[],
  foundWords: readonly FoundWord[],
  rules: GameRules,
  checks: WordChecks,
): Judgement {
  if (board.length === 0 || path.length === 0) return { kind: 'empty' };
  // Upper case makes the comparison with earlier words exact, since accepted words are returned in
  // this form.
  const word = checks.getWordFromPath(board, path).toUpperCase();
  const reject = (message: string, type: InGameToast['type'] = 'error'): Judgement => ({
    kind: 'rejected',
    toast: { message, type },
  });
  if (word.length < rules.minWordLength) return reject(`Too short (min ${rules.minWordLength})`);
  if (foundWords.some((f) => f.word === word)) return reject('Already found!', 'duplicate');
  // The board's own size, not the rules', bounds the path.
  if (!checks.isValidPath(path, board.length, rules.allowDiagonal)) return reject('Invalid path!');
  if (!checks.isValidWord(word)) return reject('Not a word!');
  // A score of 0 is still an acceptance and shows as "+0 CAT".
  const score = checks.scoreWord(word, checks.isCommonWord(word), rules);
  return {
    kind: 'accepted',
    found: { word, score },
    toast: { message: `+${score} ${word}`, type: 'success' },
  };
}
