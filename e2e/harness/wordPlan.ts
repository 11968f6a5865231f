// What a browser test traces on a board it read from the page: real words found by our engine,
// a path that spells no word, and one too short to count.
import { getAdjacentCells, getWordFromPath } from '../../src/engine/board';
import type { Board, Cell } from '../../src/engine/types';
import { getHint, isValidWord } from '../../src/engine/wordCheck';

export interface TracedWord {
  word: string;
  path: Cell[];
}

export interface WordPlan {
  words: TracedWord[];
  nonWord: TracedWord;
  tooShort: Cell[];
}

/** Every path of `length` cells, in reading order of its first cell. */
function* pathsOf(board: Board, length: number, allowDiagonal: boolean): Generator<Cell[]> {
  const size = board.length;
  function* extend(path: Cell[]): Generator<Cell[]> {
    if (path.length === length) {
      yield path;
      return;
    }
    const last = path[path.length - 1];
    for (const next of getAdjacentCells(last.row, last.col, size, allowDiagonal)) {
      if (!path.some((c) => c.row === next.row && c.col === next.col))
        yield* extend([...path, next]);
    }
  }
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) yield* extend([{ row, col }]);
  }
}

export function planWords(
  board: Board,
  options: { count: number; minWordLength: number; allowDiagonal: boolean },
): WordPlan {
  const { count, minWordLength, allowDiagonal } = options;
  const found = new Set<string>();
  const words: TracedWord[] = [];
  while (words.length < count) {
    const hint = getHint(board, found, minWordLength, allowDiagonal);
    if (!hint) throw new Error(`${JSON.stringify(board)} holds fewer than ${count} words`);
    found.add(hint.word);
    words.push(hint);
  }
  let nonWord: TracedWord | null = null;
  for (const path of pathsOf(board, minWordLength, allowDiagonal)) {
    const word = getWordFromPath(board, path);
    if (!isValidWord(word)) {
      nonWord = { word, path };
      break;
    }
  }
  if (!nonWord) throw new Error('Every path on the board spells a word');
  const tooShort = pathsOf(board, minWordLength - 1, allowDiagonal).next().value as Cell[];
  return { words, nonWord, tooShort };
}
