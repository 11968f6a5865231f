// Boards for tests, written as rows separated by "/".
import type { Board } from '../../../engine/types';

export const boardOf = (rows: string): Board => rows.split('/').map((row) => row.split(''));

export const WORDS_BOARD = boardOf('CATS/ODOG/EEEE/EEEE');

/** Where WORDS_BOARD's letters sit. */
export const WORDS_CELLS = {
  C: { row: 0, col: 0 },
  A: { row: 0, col: 1 },
  T: { row: 0, col: 2 },
  S: { row: 0, col: 3 },
  D: { row: 1, col: 1 },
  O: { row: 1, col: 2 },
  G: { row: 1, col: 3 },
};
