// The word engine: word list and trie, board and search, scoring and hints, difficulty.
export { COMPRESSED_DICTIONARY, ENGLISH_COMPRESSED } from './dictionary';
export {
  buildTrie,
  createNode,
  expandCompressed,
  insertWord,
  loadDictionary,
  trieHasWord,
} from './trie';
export { generateBoard, getAdjacentCells, getWordFromPath, isValidPath } from './board';
export { buildBoardTrie, findAllWords, prepareSearch, type WordSearchOptions } from './search';
export {
  DEFAULT_SCORING,
  scoreRound,
  scoreWord,
  type RoundScore,
  type ScoredWord,
  type ScoringConfig,
} from './scoring';
export { getCommonWords, isCommonWord } from './commonWordSet';
export { getHint } from './hint';
export { calculateDifficulty, getDifficultyLabel } from './difficulty';
export * from './types';
