// The ways into the app that several browser tests share.
import type { Page } from 'playwright-core';

import { appUrl } from './session';
import { tap } from './ui';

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
