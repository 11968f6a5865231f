// A board from outside (a lobby, a past game) is checked once before play.
import type { Board } from '../../../engine/types';

export const BOARD_REFUSED_MESSAGE =
  'This board cannot be played: it must be a square of 4 or 5 rows with a letter in every cell.';

export function isPlayableBoard(board: unknown): board is Board {
  if (!Array.isArray(board) || (board.length !== 4 && board.length !== 5)) return false;
  return board.every(
    (row: unknown) =>
      Array.isArray(row) &&
      row.length === board.length &&
      row.every((cell: unknown) => typeof cell === 'string' && cell.trim() !== ''),
  );
}
