// One finger's swipe over the board as a pure state machine: board points in, path and cell events
// out. The screen feeds it gesture events and the measured board origin; nothing here draws.
import type { Cell } from '../../../engine/types';
import type { SwipeSample } from '../../swipeTelemetry';
import { cellAt, getCellCenter, type Point } from './boardGeometry';

export interface SwipeBoard {
  pitch: number;
  boardSize: number;
  allowDiagonal: boolean;
}

export interface SwipeState {
  /** The touch that started the running swipe; null while idle. */
  touchId: string | null;
  startedAt: number;
  /** Cells in swipe order; after a swipe ends they stay only for drawing. */
  path: Cell[];
  trackedCell: Cell | null;
  lastPoint: Point | null;
  trace: Point[];
  samples: SwipeSample[];
}

export const IDLE_SWIPE: SwipeState = Object.freeze({
  touchId: null,
  startedAt: 0,
  path: [],
  trackedCell: null,
  lastPoint: null,
  trace: [],
  samples: [],
}) as SwipeState;

// Shares of half a pitch, by board size: enter near a centre, stay out to a wider ring, hop only
// near a centre.
export const ENTER_RADIUS_FACTOR = { 4: 0.65, 5: 0.75 } as const;
export const STAY_RADIUS_FACTOR = { 4: 0.9, 5: 0.95 } as const;
export const SWITCH_RADIUS_FACTOR = { 4: 0.85, 5: 0.85 } as const;

export function hitRadii(boardSize: number): { enter: number; stay: number; switch: number } {
  const size = boardSize === 5 ? 5 : 4;
  return {
    enter: ENTER_RADIUS_FACTOR[size],
    stay: STAY_RADIUS_FACTOR[size],
    switch: SWITCH_RADIUS_FACTOR[size],
  };
}

const INTERPOLATION_STEP_FACTOR = 0.25;

const sameCell = (a: Cell, b: Cell) => a.row === b.row && a.col === b.col;

/** A legal single step from `last` to `cell`: one of its neighbours, diagonals only when allowed. */
export function isStep(last: Cell, cell: Cell, allowDiagonal: boolean): boolean {
  const dr = Math.abs(cell.row - last.row);
  const dc = Math.abs(cell.col - last.col);
  if (dr > 1 || dc > 1 || (dr === 0 && dc === 0)) return false;
  return allowDiagonal || dr + dc === 1;
}

/** The points to test between the previous finger position and the new one, ending with the new one. */
export function interpolate(from: Point | null, to: Point, pitch: number): Point[] {
  if (!from) return [to];
  const d = Math.hypot(to.x - from.x, to.y - from.y);
  const step = pitch * INTERPOLATION_STEP_FACTOR;
  const points: Point[] = [];
  const n = Math.ceil(d / step);
  if (d > step && n > 1) {
    for (let k = 1; k < n; k++) {
      points.push({ x: from.x + ((to.x - from.x) * k) / n, y: from.y + ((to.y - from.y) * k) / n });
    }
  }
  points.push(to);
  return points;
}

interface Tracking {
  path: Cell[];
  trackedCell: Cell | null;
}

/** Runs the radius test and the path rules on one point; `added` is the cell appended, if any. */
export function tryRegisterCell(
  tracking: Tracking,
  point: Point,
  board: SwipeBoard,
): Tracking & { added: Cell | null } {
  const { path } = tracking;
  const cell = cellAt(point, board.pitch, board.boardSize);
  if (!cell) return { path, trackedCell: null, added: null };

  const centre = getCellCenter(cell.row, cell.col, board.pitch);
  const dist = Math.hypot(point.x - centre.x, point.y - centre.y);
  const half = board.pitch / 2;
  const radii = hitRadii(board.boardSize);
  const tracked = tracking.trackedCell;
  if (tracked) {
    if (sameCell(tracked, cell) && dist <= half * radii.stay) return { ...tracking, added: null };
    if (dist > half * radii.switch) return { path, trackedCell: null, added: null };
  } else if (dist > half * radii.enter) {
    return { path, trackedCell: null, added: null };
  }

  // From here the cell is tracked even when the path rules refuse it.
  const refused = { path, trackedCell: cell, added: null };
  const last = path[path.length - 1];
  if (!last || sameCell(last, cell) || !isStep(last, cell, board.allowDiagonal)) return refused;
  const secondToLast = path[path.length - 2];
  if (secondToLast && sameCell(secondToLast, cell)) {
    return { path: path.slice(0, -1), trackedCell: cell, added: null };
  }
  if (path.some((c) => sameCell(c, cell))) return refused;
  return { path: [...path, cell], trackedCell: cell, added: cell };
}

/**
 * Finger down. A new swipe always starts from an empty path, so cells left drawn by an earlier
 * swipe that was taken away can never be extended or submitted again.
 */
export function grantSwipe(
  state: SwipeState,
  touchId: string,
  now: number,
  inputOpen: boolean,
): SwipeState {
  if (!inputOpen || state.touchId !== null) return state;
  return { ...IDLE_SWIPE, touchId, startedAt: now };
}

/** The first cell, once the board origin is known; no radius test and no feedback for it. */
export function placeFirstCell(
  state: SwipeState,
  touchId: string,
  point: Point,
  board: SwipeBoard,
): SwipeState {
  if (state.touchId !== touchId) return state;
  const cell = cellAt(point, board.pitch, board.boardSize);
  if (!cell) return state;
  return {
    ...state,
    path: [cell],
    trackedCell: cell,
    lastPoint: point,
    trace: [point],
    samples: [{ x: point.x, y: point.y, t: 0 }, ...state.samples],
  };
}

export interface MoveResult {
  state: SwipeState;
  added: Cell[];
}

export function moveSwipe(
  state: SwipeState,
  touchId: string,
  point: Point,
  now: number,
  board: SwipeBoard,
  inputOpen: boolean,
): MoveResult {
  if (!inputOpen || state.touchId === null || state.touchId !== touchId) {
    return { state, added: [] };
  }
  let tracking: Tracking = { path: state.path, trackedCell: state.trackedCell };
  const added: Cell[] = [];
  for (const testPoint of interpolate(state.lastPoint, point, board.pitch)) {
    const next = tryRegisterCell(tracking, testPoint, board);
    if (next.added) added.push(next.added);
    tracking = { path: next.path, trackedCell: next.trackedCell };
  }
  return {
    state: {
      ...state,
      ...tracking,
      lastPoint: point,
      trace: [...state.trace, point],
      samples: [...state.samples, { x: point.x, y: point.y, t: now - state.startedAt }],
    },
    added,
  };
}

export interface SwipeEnd {
  state: SwipeState;
  /** The cell the release itself added, for feedback. */
  added: Cell | null;
  /** The path to judge, or null when nothing is submitted. */
  submitted: Cell[] | null;
  cellPath: Cell[];
  samples: SwipeSample[];
}

const endedWith = (path: Cell[]): SwipeState => ({ ...IDLE_SWIPE, path });

/** Finger up. Counts only for a swipe that started; a path held on release is always submitted. */
export function releaseSwipe(
  state: SwipeState,
  point: Point,
  now: number,
  board: SwipeBoard,
): SwipeEnd {
  if (state.touchId === null) {
    return { state, added: null, submitted: null, cellPath: [], samples: [] };
  }
  if (state.path.length === 0) {
    return { state: endedWith([]), added: null, submitted: null, cellPath: [], samples: [] };
  }
  const last = state.path[state.path.length - 1];
  const cell = cellAt(point, board.pitch, board.boardSize);
  const extends_ =
    cell !== null &&
    isStep(last, cell, board.allowDiagonal) &&
    !state.path.some((c) => sameCell(c, cell));
  const cellPath = extends_ ? [...state.path, cell] : state.path;
  const samples = [...state.samples, { x: point.x, y: point.y, t: now - state.startedAt }];
  // Submission clears the path.
  return {
    state: endedWith([]),
    added: extends_ ? cell : null,
    submitted: cellPath,
    cellPath,
    samples,
  };
}

/** The system took the gesture away: nothing is submitted, the cells stay drawn until the next swipe. */
export function terminateSwipe(state: SwipeState): SwipeEnd {
  if (state.touchId === null) {
    return { state, added: null, submitted: null, cellPath: [], samples: [] };
  }
  return {
    state: endedWith(state.path),
    added: null,
    submitted: null,
    cellPath: state.path,
    samples: state.samples,
  };
}
