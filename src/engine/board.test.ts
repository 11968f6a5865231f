/*
 * Pins board geometry, path legality, path spelling and weighted letter draws against small
 * hand-checked cases. Neighbour lists are compared in order, not just by count, and the draw tests
 * replace the random source with a constant, so the outcome follows from the weight table alone.
 */
import { generateBoard, getAdjacentCells, getWordFromPath, isValidPath } from './board';
import { seededRandom } from './testing/fixtures';
import type { Cell } from './types';

const cell = (row: number, col: number): Cell => ({ row, col });

describe('getAdjacentCells', () => {
  // On a 4x4 board, (2,0) without diagonals keeps up, down and right and loses the left step to
  // column -1, which gives 3.
  it.each([
    ['corner', 0, 0, true, 3],
    ['corner', 3, 3, false, 2],
    ['edge', 0, 2, true, 5],
    ['edge', 2, 0, false, 3],
    ['inner', 1, 2, true, 8],
    ['inner', 2, 1, false, 4],
  ])('an %s cell (%i,%i), diagonals %s, has %i neighbours', (_, row, col, diagonal, count) => {
    expect(getAdjacentCells(row, col, 4, diagonal)).toHaveLength(count);
  });

  it('lists neighbours in a fixed order', () => {
    // toEqual on arrays is order-sensitive, so reordering the offset tables fails here even though
    // the counts above would still match.
    expect(getAdjacentCells(0, 0, 4, true)).toEqual([cell(0, 1), cell(1, 0), cell(1, 1)]);
    expect(getAdjacentCells(1, 1, 3, true)).toEqual([
      cell(0, 0),
      cell(0, 1),
      cell(0, 2),
      cell(1, 0),
      cell(1, 2),
      cell(2, 0),
      cell(2, 1),
      cell(2, 2),
    ]);
    expect(getAdjacentCells(1, 1, 3, false)).toEqual([
      cell(0, 1),
      cell(1, 0),
      cell(1, 2),
      cell(2, 1),
    ]);
  });
});

describe('isValidPath', () => {
  // Paths under two cells return before any bounds check, so (9,9) passes alone. Later cells are
  // checked only as the target of a step, which is why (-1,0) to (0,0) passes while (3,3) to (3,4)
  // fails. The fractional step fails because 0.5 is neither 0 nor 1.
  it.each<[string, Cell[], boolean, boolean]>([
    ['the empty path', [], false, true],
    ['one cell off the board', [cell(9, 9)], false, true],
    ['a straight step', [cell(0, 0), cell(0, 1)], false, true],
    ['a diagonal step with diagonals', [cell(0, 0), cell(1, 1)], true, true],
    ['a diagonal step without them', [cell(0, 0), cell(1, 1)], false, false],
    ['a jump', [cell(0, 0), cell(0, 2)], true, false],
    ['a return to a cell', [cell(0, 0), cell(0, 1), cell(1, 1), cell(0, 0)], true, false],
    ['standing still', [cell(1, 1), cell(1, 1)], true, false],
    ['a step off the board', [cell(3, 3), cell(3, 4)], true, false],
    ['a step onto the board from outside it', [cell(-1, 0), cell(0, 0)], true, true],
    ['a fractional step', [cell(0, 0), cell(0.5, 1)], true, false],
  ])('%s', (_, path, diagonal, valid) => {
    expect(isValidPath(path, 4, diagonal)).toBe(valid);
  });
});

describe('getWordFromPath', () => {
  it('joins and upper-cases the cell texts, a qu cell included', () => {
    const board = [
      ['qu', 'i'],
      ['x', 't'],
    ];
    expect(getWordFromPath(board, [cell(0, 0), cell(0, 1), cell(1, 1)])).toBe('QUIT');
  });
});

describe('generateBoard', () => {
  it.each([
    [[], 5, 5],
    [[4], 4, 4],
    [[4, 5], 4, 5],
  ])('with arguments %j makes %i rows of %i letters', (args, rows, columns) => {
    // Spreading leaves missing arguments undefined, so the defaults apply: [4] gives 4 rows, and
    // columns then copy the row count.
    const board = generateBoard(...(args as [number?, number?]));
    expect(board).toHaveLength(rows);
    for (const row of board) {
      expect(row).toHaveLength(columns);
      for (const letter of row) expect(letter).toMatch(/^[A-Z]$/);
    }
  });

  // The draw multiplies by 100.17 and takes the first running total that reaches the number.
  it.each([
    [0, 'E'],
    [12.7 / 100.17, 'E'],
    [12.71 / 100.17, 'T'],
    [100.1 / 100.17, 'Q'],
    [100.11 / 100.17, 'Z'],
    [0.999999, 'Z'],
  ])('draws %f as %s', (draw, letter) => {
    // E's running total is 12.7 and T's is 21.8, so a target of 12.7 still lands on E while 12.71
    // moves on to T.
    expect(generateBoard(1, 1, () => draw)).toEqual([[letter]]);
  });

  it('repeats a board from the same random source', () => {
    // Each board gets its own source with the same seed; one shared source would carry on from
    // where the first board stopped.
    expect(generateBoard(5, 5, seededRandom(3))).toEqual(generateBoard(5, 5, seededRandom(3)));
  });
});
