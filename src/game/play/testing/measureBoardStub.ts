// Test stand-in for the board's measurement: the host view never answers one under Jest, so the
// board sits at a known place.
export const BOARD_TOP = 100;

export function measureBoard(_view: unknown, done: (origin: { x: number; y: number }) => void) {
  done({ x: 0, y: BOARD_TOP });
  return true;
}
