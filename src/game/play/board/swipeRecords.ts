// The telemetry record of one finished swipe, built from what the swipe model hands back.
import type { Board, Cell } from '../../../engine/types';
import type { SwipeRecord } from '../../swipeTelemetry';
import type { SwipeEnd } from './swipeModel';

export function lettersOf(board: Board, path: readonly Cell[]): string {
  return path
    .map((c) => board[c.row]?.[c.col] ?? '')
    .join('')
    .toUpperCase();
}

/** A released swipe; `foundWords` are the found words after its submission was judged. */
export function releasedSwipeRecord(
  end: SwipeEnd,
  board: Board,
  foundWords: readonly string[],
  tileSize: number,
): SwipeRecord | null {
  if (end.samples.length < 2) return null;
  const abandoned = end.cellPath.length < 2;
  const word = abandoned ? '' : lettersOf(board, end.cellPath);
  return {
    samples: end.samples,
    cellPath: end.cellPath,
    word,
    wordValid: !abandoned && foundWords.includes(word),
    abandoned,
    boardSize: board.length,
    tileSize,
  };
}

export function terminatedSwipeRecord(
  end: SwipeEnd,
  boardSize: number,
  tileSize: number,
): SwipeRecord | null {
  if (end.samples.length < 2) return null;
  return {
    samples: end.samples,
    cellPath: [...end.cellPath],
    word: '',
    wordValid: false,
    abandoned: true,
    boardSize,
    tileSize,
  };
}
