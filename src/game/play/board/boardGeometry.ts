// Sizes of the board and its tiles, worked out from the room the board has on screen and its row
// count.
import type { Cell } from '../../../engine/types';

export interface Point {
  x: number;
  y: number;
}

export interface BoardGeometry {
  boardSize: number;
  /** Whole points per cell; a cell is [c·pitch, (c+1)·pitch) on each axis. */
  pitch: number;
  /** Side of the board square. */
  side: number;
  /** Left edge of the board square, centred in the window. */
  left: number;
  gap: number;
  face: number;
  fontSize: number;
}

/** Where the board may go: across the window, and up to the pieces drawn above it. */
export interface BoardRoom {
  windowWidth: number;
  /** Height left for the board square. */
  height: number;
}

const BOARD_MARGIN = 8;
export const BOARD_BOTTOM_INSET = 20;
/** In a window too low for the pieces above, the board still keeps tiles a finger can trace. */
const MIN_BOARD_SIDE = 200;

export function boardWidthFor(windowWidth: number): number {
  return windowWidth - BOARD_MARGIN;
}

/** The largest board of whole-point cells that fits both the window's width and the height left. */
export function boardGeometry(room: BoardRoom, boardSize: number): BoardGeometry {
  const fits = Math.min(boardWidthFor(room.windowWidth), Math.max(room.height, MIN_BOARD_SIDE));
  const pitch = Math.floor(fits / boardSize);
  const side = pitch * boardSize;
  const gap = boardSize === 5 ? 8 : 10;
  return {
    boardSize,
    pitch,
    side,
    left: (room.windowWidth - side) / 2,
    gap,
    face: pitch - gap,
    fontSize: boardSize === 5 ? 24 : 32,
  };
}

export function getCellCenter(row: number, col: number, pitch: number): Point {
  return { x: col * pitch + pitch / 2, y: row * pitch + pitch / 2 };
}

/** The cell whose square holds the point, or null off the board. */
export function cellAt(point: Point, pitch: number, boardSize: number): Cell | null {
  const col = Math.floor(point.x / pitch);
  const row = Math.floor(point.y / pitch);
  if (row < 0 || col < 0 || row >= boardSize || col >= boardSize) return null;
  return { row, col };
}
