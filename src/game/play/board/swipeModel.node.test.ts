/*
 * Drives the swipe state machine with hand-made points and times, with no view or gesture system
 * involved. Points are built from cell centres at the pitch boardGeometry gives for a 400-point
 * window, so the expected radii follow from that pitch. Most multi-step cases go through drag,
 * which grants the touch, places the first cell and then feeds the moves, handing on the state
 * returned by one call to the next. Release and termination are then checked on the state it
 * leaves.
 */
import type { Cell } from '../../../engine/types';
import { boardGeometry, getCellCenter, type Point } from './boardGeometry';
import {
  grantSwipe,
  IDLE_SWIPE,
  interpolate,
  moveSwipe,
  placeFirstCell,
  releaseSwipe,
  terminateSwipe,
  tryRegisterCell,
  type SwipeBoard,
  type SwipeState,
} from './swipeModel';

// A phone window: its width sizes the board.
const WINDOW = { windowWidth: 400, height: 800 };
/**
 * The usable width is 400 - 8 = 392, which gives a pitch of 98 for size 4 and floor(78.4) = 78 for
 * size 5. The radius cases below depend on these two values.
 */
const boardOf = (size: number, allowDiagonal = true): SwipeBoard => ({
  pitch: boardGeometry(WINDOW, size).pitch,
  boardSize: size,
  allowDiagonal,
});
const cell = (row: number, col: number): Cell => ({ row, col });
const centre = (board: SwipeBoard, row: number, col: number) =>
  getCellCenter(row, col, board.pitch);

/** Grant, first cell and moves of one touch; returns the running state. */
function drag(board: SwipeBoard, points: Point[], state: SwipeState = IDLE_SWIPE, id = 't1') {
  // The grant is at time 1000, so sample times count from there. If the first point is off the
  // board the touch still runs, but with an empty path.
  let s = placeFirstCell(grantSwipe(state, id, 1000, true), id, points[0], board);
  const added: Cell[] = [];
  // Moves come 10 ms apart from 1010. The added list gathers every appended cell and keeps those a
  // later backtrack removes, so it can be longer than the path.
  points.slice(1).forEach((p, i) => {
    const r = moveSwipe(s, id, p, 1010 + i * 10, board, true);
    added.push(...r.added);
    s = r.state;
  });
  return { state: s, added };
}

describe('board geometry', () => {
  it.each([
    [4, 98, 392, 88, 4],
    [5, 78, 390, 70, 5],
  ])('board of size %i in a 400-point window', (size, pitch, side, face, left) => {
    expect(boardGeometry(WINDOW, size)).toMatchObject({ pitch, side, face, left });
  });
});

describe('hit radii at their edges', () => {
  // Distances from the centre of cell (1,1); pitch 98 on 4x4, 78 on 5x5.
  it.each([
    ['4x4 enter inside', 4, 31.8, true],
    ['4x4 enter outside', 4, 31.9, false],
    ['5x5 enter inside', 5, 29, true],
    ['5x5 enter outside', 5, 30, false],
  ])('%s', (_name, size, d, taken) => {
    const board = boardOf(size);
    const c = centre(board, 1, 1);
    // With no tracked cell the enter radius applies: 49 × 0.65 = 31.85 on 4x4 and 39 × 0.75 =
    // 29.25 on 5x5. The path ends at the neighbour (0,1), so only the distance can stop (1,1) from
    // being added.
    const r = tryRegisterCell(
      { path: [cell(0, 1)], trackedCell: null },
      { x: c.x, y: c.y + d },
      board,
    );
    expect(r.added).toEqual(taken ? cell(1, 1) : null);
    expect(r.trackedCell).toEqual(taken ? cell(1, 1) : null);
  });

  it.each([
    ['4x4 stay inside', 4, 44, true],
    ['4x4 stay outside', 4, 44.2, false],
    ['5x5 stay inside', 5, 37, true],
    ['5x5 stay outside', 5, 37.1, false],
  ])('%s', (_name, size, d, kept) => {
    const board = boardOf(size);
    const c = centre(board, 1, 1);
    const path = [cell(0, 1), cell(1, 1)];
    // The cell is already tracked, so the wider stay radius applies: 49 × 0.9 = 44.1 and 39 × 0.95
    // = 37.05. Leaving it drops the tracking but not the cell from the path.
    const r = tryRegisterCell({ path, trackedCell: cell(1, 1) }, { x: c.x + d, y: c.y }, board);
    expect(r.trackedCell).toEqual(kept ? cell(1, 1) : null);
    expect(r.path).toEqual(path);
  });

  it.each([
    ['4x4 switch inside', 4, 41.6, true],
    ['4x4 switch outside', 4, 41.7, false],
    ['5x5 switch inside', 5, 33.1, true],
    ['5x5 switch outside', 5, 33.2, false],
  ])('%s', (_name, size, d, switched) => {
    const board = boardOf(size);
    // A hop from another tracked cell uses the switch radius, 49 × 0.85 = 41.65 or 39 × 0.85 =
    // 33.15. That reaches further than a fresh entry would.
    const c = centre(board, 1, 1);
    // Hop from the tracked (1,0) into (1,1), approaching from the left.
    const r = tryRegisterCell(
      { path: [cell(1, 0)], trackedCell: cell(1, 0) },
      { x: c.x - d, y: c.y },
      board,
    );
    expect(r.added).toEqual(switched ? cell(1, 1) : null);
    expect(r.trackedCell).toEqual(switched ? cell(1, 1) : null);
  });

  it('a finger lingering on the edge between two cells does not flicker', () => {
    const board = boardOf(4);
    // Two points either side of the border at 98 are 47 from the nearer centre, outside all three
    // radii. The first such point ends tracking of (0,0), and the rest never enter a cell.
    const edgeX = board.pitch * 1; // border of (0,0) and (0,1)
    const { state, added } = drag(board, [
      centre(board, 0, 0),
      { x: edgeX - 2, y: 49 },
      { x: edgeX + 2, y: 49 },
      { x: edgeX - 2, y: 49 },
      { x: edgeX + 2, y: 49 },
    ]);
    expect(added).toEqual([]);
    expect(state.path).toEqual([cell(0, 0)]);
    expect(state.trackedCell).toBeNull();
  });
});

describe('path rules while moving', () => {
  const board = boardOf(4);
  // Neighbouring centres are 98 apart, so a straight move between them is tested every 24.5
  // points. The point halfway lies on the border and clears the tracking, and the next one enters
  // the new cell at distance 24.5.
  const through = (...cells: [number, number][]) => cells.map(([r, c]) => centre(board, r, c));

  it.each([
    [
      'back into the second-to-last removes the last',
      through([0, 0], [0, 1], [0, 2], [0, 1]),
      [cell(0, 0), cell(0, 1)],
    ],
    [
      'backing all the way leaves the first',
      through([0, 0], [0, 1], [0, 2], [0, 1], [0, 0]),
      [cell(0, 0)],
    ],
    [
      'a used cell other than the second-to-last is refused',
      through([0, 0], [0, 1], [1, 1], [1, 0], [0, 0]),
      [cell(0, 0), cell(0, 1), cell(1, 1), cell(1, 0)],
    ],
    [
      'interpolation picks up a skipped cell',
      through([0, 0], [0, 2]),
      [cell(0, 0), cell(0, 1), cell(0, 2)],
    ],
  ])('%s', (_name, points, path) => {
    expect(drag(board, points).state.path).toEqual(path);
  });

  it('diagonal steps are refused when diagonals are off, while moving and on release', () => {
    const straight = boardOf(4, false);
    const { state } = drag(straight, [centre(straight, 0, 0), centre(straight, 1, 1)]);
    expect(state.path).toEqual([cell(0, 0)]);
    // Release skips the radius test but still applies the step rule, so (1,1) is refused again and
    // the one-cell path is submitted as it stands.
    const end = releaseSwipe(state, centre(straight, 1, 1), 1100, straight);
    expect(end.submitted).toEqual([cell(0, 0)]);
    expect(end.added).toBeNull();
  });

  it('diagonal steps count when allowed', () => {
    expect(drag(board, through([0, 0], [1, 1])).state.path).toEqual([cell(0, 0), cell(1, 1)]);
  });

  it('places test points at most a quarter pitch apart', () => {
    // The step limit is 98 × 0.25 = 24.5, so 100 points split into ceil(4.08) = 5 parts of 20. A
    // move of 20 is under the limit and yields just its end point.
    const points = interpolate({ x: 0, y: 0 }, { x: 100, y: 0 }, 98);
    expect(points).toHaveLength(5);
    expect(points[points.length - 1]).toEqual({ x: 100, y: 0 });
    expect(interpolate({ x: 0, y: 0 }, { x: 20, y: 0 }, 98)).toEqual([{ x: 20, y: 0 }]);
  });
});

describe('release', () => {
  const board = boardOf(4);

  it('adds an adjacent cell the finger never came near the centre of', () => {
    const { state } = drag(board, [centre(board, 0, 0)]);
    // The point is 48 from the centre of (0,1), too far for a move to enter. Release asks only for
    // an unused cell one legal step away, so it is added.
    const end = releaseSwipe(state, { x: board.pitch + 1, y: 49 }, 1200, board);
    expect(end.submitted).toEqual([cell(0, 0), cell(0, 1)]);
    expect(end.added).toEqual(cell(0, 1));
    expect(end.samples).toEqual([
      { x: 49, y: 49, t: 0 },
      { x: board.pitch + 1, y: 49, t: 200 },
    ]);
    expect(end.state.path).toEqual([]);
    expect(end.state.touchId).toBeNull();
  });

  it('does not backtrack or reuse a cell', () => {
    const { state } = drag(board, [centre(board, 0, 0), centre(board, 0, 1)]);
    // A move back to (0,0) would remove (0,1). Release leaves the path alone when the cell is
    // already in it.
    expect(releaseSwipe(state, centre(board, 0, 0), 1200, board).submitted).toEqual([
      cell(0, 0),
      cell(0, 1),
    ]);
  });

  it('counts only for a swipe that started', () => {
    // With input closed, the grant hands back the idle state, whose null touch id makes the
    // release submit nothing.
    const refused = grantSwipe(IDLE_SWIPE, 't1', 1000, false);
    expect(releaseSwipe(refused, centre(board, 0, 0), 1100, board).submitted).toBeNull();
  });

  it('from a touch that began off the board submits nothing', () => {
    const { state } = drag(board, [{ x: -5, y: -5 }, centre(board, 0, 0), centre(board, 0, 1)]);
    expect(state.path).toEqual([]);
    // The touch down left no sample because it hit no cell, so the two samples are the two moves.
    // Neither could add a cell, as a path grows only from an existing last cell.
    expect(state.samples).toHaveLength(2);
    expect(releaseSwipe(state, centre(board, 0, 1), 1100, board).submitted).toBeNull();
  });
});

describe('termination and a second finger', () => {
  const board = boardOf(4);

  it('leaves the cells drawn but nothing a later swipe can extend or resubmit', () => {
    const { state } = drag(board, [centre(board, 0, 0), centre(board, 0, 1)]);
    const end = terminateSwipe(state);
    expect(end.submitted).toBeNull();
    expect(end.cellPath).toEqual([cell(0, 0), cell(0, 1)]);
    // Termination keeps the path for drawing but clears the touch id, and that null id is what
    // blocks the late release and move below.
    expect(end.state.path).toEqual([cell(0, 0), cell(0, 1)]);

    // A stray release after the gesture was taken away submits nothing.
    expect(releaseSwipe(end.state, centre(board, 0, 2), 1300, board).submitted).toBeNull();
    // Moves without a running swipe change nothing.
    expect(moveSwipe(end.state, 't1', centre(board, 0, 2), 1300, board, true).state).toBe(
      end.state,
    );

    // The next swipe begins off the board: its moves cannot grow the old path.
    const next = drag(
      board,
      [{ x: -5, y: 49 }, centre(board, 0, 2), centre(board, 0, 3)],
      end.state,
      't2',
    );
    // The new grant starts from an empty path, which drops the old cells even though this touch
    // began off the board.
    expect(next.state.path).toEqual([]);
    expect(releaseSwipe(next.state, centre(board, 0, 3), 1400, board).submitted).toBeNull();
  });

  it('ignores a second finger while a swipe runs', () => {
    const { state } = drag(board, [centre(board, 0, 0)]);
    // Checking with toBe shows that the very same state object comes back, not an equal copy.
    expect(grantSwipe(state, 't2', 1100, true)).toBe(state);
    expect(moveSwipe(state, 't2', centre(board, 0, 1), 1100, board, true).state).toBe(state);
  });

  it('stops following moves once input closes', () => {
    const { state } = drag(board, [centre(board, 0, 0)]);
    expect(moveSwipe(state, 't1', centre(board, 0, 1), 1100, board, false).state).toBe(state);
    // Release takes no input flag, so a swipe already running can still add its last cell and be
    // submitted after input closes.
    expect(releaseSwipe(state, centre(board, 0, 1), 1200, board).submitted).toEqual([
      cell(0, 0),
      cell(0, 1),
    ]);
  });
});
