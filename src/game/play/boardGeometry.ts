// Sizes of the board and its tiles, worked out from the window width and the board's row count.
import type { Cell } from '../../engine/types';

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

const BOARD_MARGIN = 8;
export const BOARD_BOTTOM_INSET = 20;

export function boardWidthFor(windowWidth: number): number {
  return windowWidth - BOARD_MARGIN;
}

export function boardGeometry(windowWidth: number, boardSize: number): BoardGeometry {
  const pitch = Math.floor(boardWidthFor(windowWidth) / boardSize);
  const side = pitch * boardSize;
  const gap = boardSize === 5 ? 8 : 10;
  return {
    boardSize,
    pitch,
    side,
    left: (windowWidth - side) / 2,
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
