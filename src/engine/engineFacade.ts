// The app's entry to the word engine: one shared dictionary trie, and the search over a game's rules.
import * as engine from './index';
import type { Board, GameRules } from './types';

let dictionaryTrie: engine.TrieNode | null = null;

/** The dictionary trie, built on first use and kept for the life of the process. */
export function getTrie(): engine.TrieNode {
  dictionaryTrie ??= engine.loadDictionary();
  return dictionaryTrie;
}

/**
 * Builds the dictionary trie and what the searches read, ahead of the first game (the setup screen
 * calls it), so the play screen's first frames never wait for it.
 */
export function warmUpEngine(): void {
  engine.prepareSearch(getTrie());
}

/** Exact lookup in the dictionary trie; the word's case is left as given. */
export function trieHasWord(word: string): boolean {
  return engine.trieHasWord(getTrie(), word);
}

/**
 * Every word on the board under the rules. The rules' size may not match a board from the server or
 * from storage: cells that the board does not have are left out of the search.
 */
export function findAllWords(board: Board, rules: GameRules): string[] {
  return engine.findAllWords(board, getTrie(), {
    size: rules.boardSize,
    allowDiagonal: rules.allowDiagonal,
    minWordLength: rules.minWordLength,
    maxWordLength: 8,
  });
}

export { DEFAULT_RULES } from './types';
export {
  calculateDifficulty,
  generateBoard,
  getCommonWords,
  getDifficultyLabel,
  getHint,
  getWordFromPath,
  isCommonWord,
  isValidPath,
  scoreWord,
} from './index';
