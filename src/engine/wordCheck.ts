// The play screen's word checks: dictionary, common words and hints, over the shared trie.
import { getCommonWords } from './commonWordSet';
import { getTrie } from './engineFacade';
import * as engine from './index';
import type { Board, HintResult } from './types';

/** Case-insensitive dictionary lookup. */
export function isValidWord(word: string): boolean {
  return engine.trieHasWord(getTrie(), word.toUpperCase());
}

export function getHint(
  board: Board,
  foundWords: ReadonlySet<string>,
  minWordLength: number,
  allowDiagonal: boolean,
): HintResult | null {
  return engine.getHint(board, getTrie(), foundWords, minWordLength, allowDiagonal);
}

/** Read when this module loads, so the list is ready before the first game. */
export const COMMON_WORDS: Set<string> = getCommonWords();

export { getCommonWords, isCommonWord } from './commonWordSet';
