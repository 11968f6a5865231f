/*
 * Follows a first visit from the splash through login and terms to Home, then tries a locked entry
 * as a guest. The page's clock is paused before the app loads and moved by set amounts, which lets
 * the splash's length be checked without real waiting; it must be resumed before the rest of the
 * app is used.
 */
import { browserSession, appUrl } from './harness/session';
import { tap, textOf, waitForText } from './harness/ui';

const session = browserSession();

const HOME_ENTRIES = [
  'home-play-solo',
  'home-play-vs-record',
  'home-play-vs-player',
  'home-quick-match',
  'home-lobby',
  'home-leaderboard',
  'home-profile',
];

describe('start', () => {
  it('shows the splash for 1.5 s, then the login, the terms and Home', async () => {
    const { page } = session;
    // Held still from the first instant, so the splash's time is the test's to give.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(appUrl());
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(1000);
    const keycaps = page.getByTestId('splash').getByTestId('title-keycaps');
    expect(await keycaps.textContent()).toBe('QUARLO');
    expect(await keycaps.evaluate((row) => row.children.length)).toBe(6);
    await session.screenshot('splash');

    // The clock now stands at 1000 + 400 = 1400 ms, where the splash must still show. The next 200
    // ms bring it to 1600, past the 1.5 s limit.
    await page.clock.runFor(400);
    expect(await page.getByTestId('splash').count()).toBe(1);
    await page.clock.runFor(200);
    await page.clock.resume();
    await page.getByTestId('login-guest').waitFor();
    // Counting does not wait, so the splash must already be gone once the login is there.
    expect(await page.getByTestId('splash').count()).toBe(0);
    await session.screenshot('login');

    await tap(page, 'login-guest');
    await page.getByTestId('tos-accept').waitFor();
    await session.screenshot('terms');
    await tap(page, 'tos-accept');

    for (const entry of HOME_ENTRIES) await page.getByTestId(entry).waitFor();
    await waitForText(page, 'home-account', 'Sign In');
    await session.screenshot('home');

    // A guest's locked entry asks for a proper sign-in instead of opening.
    expect(await textOf(page, 'home-play-vs-record')).toBe('🔒 Play vs Record');
    await tap(page, 'home-play-vs-record');
    await page.getByTestId('sign-in-required').waitFor();
  });
});
