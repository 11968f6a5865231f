// What a browser test traces on a board it read from the page: real words found by our engine,
// a path that spells no word, and one too short to count.
import { getAdjacentCells, getWordFromPath } from '../../src/engine/board';
import { findAllWords } from '../../src/engine/engineFacade';
import type { Board, Cell, GameRules } from '../../src/engine/types';
import { getHint, isValidWord } from '../../src/engine/wordCheck';
import { firstLongest } from '../../src/game/play/flow/endOfGame';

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

/** A path that spells `word` on the board, its cells' letters taken in turn. */
export function pathFor(board: Board, word: string, allowDiagonal: boolean): Cell[] | null {
  const size = board.length;
  const walk = (path: Cell[], rest: string): Cell[] | null => {
    if (rest === '') return path;
    const last = path[path.length - 1];
    const next = last
      ? getAdjacentCells(last.row, last.col, size, allowDiagonal)
      : board.flatMap((letters, row) => letters.map((_, col) => ({ row, col })));
    for (const cell of next) {
      const letters = board[cell.row][cell.col];
      if (!rest.startsWith(letters) || path.some((c) => c.row === cell.row && c.col === cell.col))
        continue;
      const found = walk([...path, cell], rest.slice(letters.length));
      if (found) return found;
    }
    return null;
  };
  return walk([], word);
}

/** The board's longest word, the first of its length as the results screen names it. */
export function longestWord(board: Board, rules: GameRules): TracedWord {
  const word = firstLongest(findAllWords(board, rules));
  const path = pathFor(board, word, rules.allowDiagonal);
  if (!path) throw new Error(`${word} was found on ${JSON.stringify(board)} but has no path`);
  return { word, path };
}
