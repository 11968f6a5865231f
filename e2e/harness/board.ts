// The play board as a test sees it: letters read from the tiles' test ids, words traced by dragging.
import type { Page } from 'playwright-core';

import type { Board, Cell } from '../../src/engine/types';

const tile = (page: Page, { row, col }: Cell) => page.getByTestId(`tile-${row}-${col}`);

const LETTERS = /^[A-Z]{1,2}$/;

/** The board once every tile shows its letters (a tile may be drawn before its letter is dealt). */
export async function readBoard(page: Page, timeoutMs = 15000): Promise<Board> {
  await tile(page, { row: 0, col: 0 }).waitFor();
  const until = Date.now() + timeoutMs;
  for (;;) {
    const board = await readTiles(page);
    if (board.every((letters) => letters.every((cell) => LETTERS.test(cell)))) return board;
    if (Date.now() > until) throw new Error(`the board never filled: ${JSON.stringify(board)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function readTiles(page: Page): Promise<Board> {
  const count = await page.locator('[data-testid^="tile-"]').count();
  const size = Math.round(Math.sqrt(count));
  if (size * size !== count) throw new Error(`${count} tiles do not make a square board`);
  const board: Board = [];
  for (let row = 0; row < size; row++) {
    const letters: string[] = [];
    for (let col = 0; col < size; col++) {
      letters.push(((await tile(page, { row, col }).textContent()) ?? '').trim().toUpperCase());
    }
    board.push(letters);
  }
  return board;
}

async function centre(page: Page, cell: Cell): Promise<{ x: number; y: number }> {
  const box = await tile(page, cell).boundingBox();
  if (!box) throw new Error(`tile ${cell.row},${cell.col} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses on the first cell, moves through the others a few steps at a time, and lets go. */
export async function trace(page: Page, path: Cell[]): Promise<void> {
  const points = [];
  for (const cell of path) points.push(await centre(page, cell));
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(point.x, point.y, { steps: 5 });
  await page.mouse.up();
}
