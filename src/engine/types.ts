// Shared records of the word engine: the rules of a game, the board and its cells.

export interface GameRules {
  boardSize: number;
  minWordLength: number;
  timeLimit: number;
  commonWordsCancelOut: boolean;
  commonWordsCountLess: boolean;
  duplicateWordsCancelOut: boolean;
  duplicateWordsCountLess: boolean;
  allowDiagonal: boolean;
  allowReverse: boolean;
  longestWordBonus: number;
}

export const DEFAULT_RULES: GameRules = Object.freeze({
  boardSize: 4,
  minWordLength: 3,
  timeLimit: 180,
  commonWordsCancelOut: false,
  commonWordsCountLess: false,
  duplicateWordsCancelOut: false,
  duplicateWordsCountLess: false,
  allowDiagonal: true,
  allowReverse: true,
  longestWordBonus: 5,
});

/** Rows of cell texts; a generated board holds one upper-case letter per cell. */
export type Board = string[][];

export interface Cell {
  row: number;
  col: number;
}

export interface HintResult {
  word: string;
  path: Cell[];
}

export type DifficultyLabel = 'Casual' | 'Normal' | 'Hard' | 'Expert' | 'Master';

export interface DifficultyInput {
  minWordLength: number;
  boardSize: number;
  allowDiagonal: boolean;
  commonWordsCancelOut: boolean;
  commonWordsCountLess: boolean;
  duplicateWordsCancelOut: boolean;
  duplicateWordsCountLess: boolean;
  longestWordBonus: number;
  hintsEnabled: boolean;
}

export interface DifficultyRating {
  score: number;
  label: DifficultyLabel;
}

// Children sit in a plain object: for a dictionary of this size it takes well under half the memory
// of a Map per node. Keys are single characters, which no Object.prototype member is named.
export type TrieChildren = Record<string, TrieNode | undefined>;

export interface TrieNode {
  children: TrieChildren;
  isWord: boolean;
}
