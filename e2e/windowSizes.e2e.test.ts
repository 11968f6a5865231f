/*
 * Plays the past game once in a desktop window and once in a phone-sized one, checking that the
 * main pieces of the play screen fit and that a long word is shown uncut on the results. Positions
 * are compared with the window's size, so the size is set before the app is opened.
 */
import type { Page } from 'playwright-core';

import { readBoard, trace } from './harness/board';
import { enterAs, throughCountdown } from './harness/flows';
import { PAST_GAME } from './harness/pastGame';
import { browserSession } from './harness/session';
import { tap, waitForText } from './harness/ui';
import { longestWord } from './harness/wordPlan';

const session = browserSession();

/** Whether the element lies wholly inside the window. */
async function onScreen(page: Page, testId: string): Promise<boolean> {
  // An element that is not visible has no box and counts as off screen. In a 390 px wide window, a
  // box at x 20 with width 350 ends at 370 and fits; at x 50 it would end at 400 and fail.
  const box = await page.getByTestId(testId).first().boundingBox();
  const window = page.viewportSize();
  if (!box || !window) return false;
  return (
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= window.width &&
    box.y + box.height <= window.height
  );
}

/** Whether the text is drawn whole, not cut off by its box. */
const drawnWhole = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => element.scrollWidth <= element.clientWidth);

describe.each([
  ['a desktop window', 1920, 1080],
  ['a phone', 390, 844],
])('in %s (%ix%i)', (_name, width, height) => {
  it('shows the whole board with the top bar and the clock, follows a traced word, and shows it whole as the longest', async () => {
    const { page } = session;
    // Replaces the phone-like size that the session gives each new page.
    await page.setViewportSize({ width, height });
    await enterAs(page, 'wallet');
    await tap(page, 'home-play-vs-record');
    await tap(page, 'find-game');
    await tap(page, 'accept-challenge');
    await throughCountdown(page);

    const board = await readBoard(page);
    expect(board).toEqual(PAST_GAME.board);
    await session.screenshot(`game-${width}x${height}`);
    for (const piece of ['play-board', 'game-clock', 'opponent', 'rule-badges']) {
      // The name is compared along with the result, so a failure says which piece did not fit.
      expect([piece, await onScreen(page, piece)]).toEqual([piece, true]);
    }

    // The board's longest word is a long one: seven letters on the past game's board.
    const { word, path } = longestWord(board, PAST_GAME.rules);
    // Guards the checks that follow: a short word would fit its box anyway and prove nothing about
    // cutting off.
    expect(word.length).toBeGreaterThanOrEqual(7);
    await trace(page, path);
    await waitForText(page, 'in-game-toast', (text) => text.endsWith(` ${word}`));

    await page.clock.fastForward(PAST_GAME.timeLimit * 1000);
    // The results must name the very word that was traced, so it has to be in place before its
    // width is measured.
    await waitForText(page, 'results-longest', word);
    expect(await drawnWhole(page, 'results-longest')).toBe(true);
    await session.screenshot(`results-${width}x${height}`);
  });
});
