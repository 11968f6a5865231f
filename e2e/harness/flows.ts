// The ways into the app that several browser tests share.
import type { Page } from 'playwright-core';

import { appUrl } from './session';
import { tap, waitForGone, waitForText } from './ui';

export async function openLogin(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByTestId('login-guest').waitFor();
}

/** Through the login and terms gates to Home. */
export async function enterAs(page: Page, how: 'guest' | 'wallet'): Promise<void> {
  await openLogin(page);
  await tap(page, how === 'guest' ? 'login-guest' : 'login-wallet');
  await tap(page, 'tos-accept');
  await page.getByTestId('home-play-solo').waitFor();
}

/** Waits for the game's countdown, runs the clock past it, and waits for the board to take input. */
export async function throughCountdown(page: Page): Promise<void> {
  await waitForText(page, 'countdown-value', (text) => /^[1-5]$/.test(text));
  await page.clock.runFor(6000);
  await waitForGone(page, 'countdown-value');
}
