// Board geometry: which cells touch, which swipes are legal, what a path spells, random boards.
import type { Board, Cell } from './types';

const DIAGONAL_OFFSETS: readonly [number, number][] = [
  [-1, -1],
  [-1, 0],
  [-1, 1],
  [0, -1],
  [0, 1],
  [1, -1],
  [1, 0],
  [1, 1],
];
const STRAIGHT_OFFSETS: readonly [number, number][] = [
  [-1, 0],
  [0, -1],
  [0, 1],
  [1, 0],
];

/** The cells next to (row, col) on a size-by-size board, in reading order of the offsets. */
export function getAdjacentCells(
  row: number,
  col: number,
  size: number,
  allowDiagonal: boolean,
): Cell[] {
  const cells: Cell[] = [];
  for (const [dr, dc] of allowDiagonal ? DIAGONAL_OFFSETS : STRAIGHT_OFFSETS) {
    const r = row + dr;
    const c = col + dc;
    if (r >= 0 && r < size && c >= 0 && c < size) cells.push({ row: r, col: c });
  }
  return cells;
}

// Whether `to` is among getAdjacentCells of `from`, without building the list.
function isAdjacent(from: Cell, to: Cell, size: number, allowDiagonal: boolean): boolean {
  const dr = Math.abs(to.row - from.row);
  const dc = Math.abs(to.col - from.col);
  const step = (d: number): boolean => d === 0 || d === 1;
  if (!step(dr) || !step(dc) || dr + dc === 0) return false;
  if (!allowDiagonal && dr + dc !== 1) return false;
  return to.row >= 0 && to.row < size && to.col >= 0 && to.col < size;
}

/** Paths of 0 or 1 cells always pass; longer ones must step between touching cells, never twice on one. */
export function isValidPath(path: Cell[], size: number, allowDiagonal: boolean): boolean {
  if (path.length < 2) return true;
  const seen = new Set<string>();
  for (let i = 0; i < path.length; i++) {
    const cell = path[i];
    const key = `${cell.row},${cell.col}`;
    if (seen.has(key)) return false;
    seen.add(key);
    if (i > 0 && !isAdjacent(path[i - 1], cell, size, allowDiagonal)) return false;
  }
  return true;
}

/** The path's cell texts joined and upper-cased; every cell must lie on the board. */
export function getWordFromPath(board: Board, path: Cell[]): string {
  return path
    .map((cell) => board[cell.row][cell.col])
    .join('')
    .toUpperCase();
}

// Letter frequencies of English text; they add up to 100.17, and the draw uses that total.
const LETTER_WEIGHTS: readonly [string, number][] = [
  ['E', 12.7],
  ['T', 9.1],
  ['A', 8.2],
  ['O', 7.5],
  ['I', 7],
  ['N', 6.7],
  ['S', 6.3],
  ['H', 6.1],
  ['R', 6],
  ['D', 4.3],
  ['L', 4],
  ['C', 2.8],
  ['U', 2.8],
  ['M', 2.4],
  ['W', 2.4],
  ['F', 2.2],
  ['G', 2],
  ['Y', 2],
  ['P', 1.9],
  ['B', 1.5],
  ['V', 1],
  ['K', 0.8],
  ['J', 0.15],
  ['X', 0.15],
  ['Q', 0.1],
  ['Z', 0.07],
];

let runningTotals: { letter: string; total: number }[] | null = null;

// Summed once, in table order, in double precision.
function cumulativeWeights(): { letter: string; total: number }[] {
  if (!runningTotals) {
    let total = 0;
    runningTotals = LETTER_WEIGHTS.map(([letter, weight]) => {
      total += weight;
      return { letter, total };
    });
  }
  return runningTotals;
}

/** One weighted letter for a uniform draw in [0, 1). */
export function drawLetter(random: () => number = Math.random): string {
  const totals = cumulativeWeights();
  const target = random() * totals[totals.length - 1].total;
  return totals.find((entry) => entry.total >= target)?.letter ?? 'E';
}

/** A new board of independent weighted letters; columns default to the number of rows. */
export function generateBoard(rows = 5, columns = rows, random: () => number = Math.random): Board {
  return Array.from({ length: rows }, () =>
    Array.from({ length: columns }, () => drawLetter(random)),
  );
}

/** The cells a search may step on, numbered in row-major order, with their touching cells. */
export interface BoardGraph {
  cells: Cell[];
  /** Each cell's upper-cased text. */
  texts: string[];
  /** Indexes into `cells`, in the order of getAdjacentCells. */
  neighbours: number[][];
}

const hasText = (board: Board, row: number, col: number): boolean => {
  const text: unknown = board[row]?.[col];
  return typeof text === 'string' && text !== '';
};

// Boards also come from the server and from storage, so a row may be short, a cell missing or the
// board smaller than `size`; such cells are simply not there to step on. Only cells the board has
// are visited, so an absurd `size` costs nothing.
export function boardGraph(board: Board, size: number, allowDiagonal: boolean): BoardGraph {
  const indexOf = new Map<number, number>();
  const cells: Cell[] = [];
  const texts: string[] = [];
  const rows = Array.isArray(board) ? Math.min(size, board.length) : 0;
  for (let row = 0; row < rows; row++) {
    const columns = Array.isArray(board[row]) ? Math.min(size, board[row].length) : 0;
    for (let col = 0; col < columns; col++) {
      if (!hasText(board, row, col)) continue;
      indexOf.set(row * size + col, cells.length);
      cells.push({ row, col });
      texts.push(board[row][col].toUpperCase());
    }
  }
  const neighbours = cells.map(({ row, col }) => {
    const touching: number[] = [];
    for (const cell of getAdjacentCells(row, col, size, allowDiagonal)) {
      const index = indexOf.get(cell.row * size + cell.col);
      if (index !== undefined) touching.push(index);
    }
    return touching;
  });
  return { cells, texts, neighbours };
}
