// Boards for tests, written as rows separated by "/".
import type { Board } from '../../engine/types';

export const boardOf = (rows: string): Board => rows.split('/').map((row) => row.split(''));

export const WORDS_BOARD = boardOf('CATS/ODOG/EEEE/EEEE');
