import { boardGeometry } from './boardGeometry';
import { boardRoom, ruleBadgeRows } from './playLayout';

// Three rule badges and the difficulty badge, as a solo game on the Normal preset shows them.
const USUAL_BADGES = 4;

describe('the board in its window', () => {
  it.each([
    // window, board size, badges: pitch, side, left
    ['a phone, 4x4', 400, 900, 4, USUAL_BADGES, 98, 392, 4],
    ['a phone, 5x5', 390, 844, 5, USUAL_BADGES, 76, 380, 5],
    ['a desktop window, 4x4', 1920, 1080, 4, USUAL_BADGES, 188, 752, 584],
    ['a desktop window, 5x5', 1920, 1080, 5, USUAL_BADGES, 150, 750, 585],
    ['a small phone with two rows of badges', 360, 640, 4, 7, 59, 236, 62],
    ['a window too low for the pieces above', 800, 360, 4, USUAL_BADGES, 50, 200, 300],
  ])('%s (%ix%i)', (_name, width, height, size, badges, pitch, side, left) => {
    const geometry = boardGeometry(boardRoom({ width, height }, badges), size);
    expect(geometry).toMatchObject({ pitch, side, left });
  });
});

it.each([
  [390, 4, 1],
  [390, 5, 1],
  [390, 6, 2],
  [360, 4, 1],
  [360, 5, 2],
  [1920, 7, 1],
  [100, 3, 3],
])('a %i-point window lays %i badges in %i rows', (width, badges, rows) => {
  expect(ruleBadgeRows(width, badges)).toBe(rows);
});
