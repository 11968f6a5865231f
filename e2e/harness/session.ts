// A browser per test file, a fresh context per test, and screenshots kept with the test output.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './browser';

export const SCREENSHOT_DIR = path.resolve(__dirname, '../../test-results/e2e');
/** About a phone's size, so the screens lay out as they do on a device. */
const VIEWPORT = { width: 412, height: 915 };

export function appUrl(): string {
  const url = process.env.QUARLO_E2E_URL;
  if (!url) throw new Error('The browser tests run under the e2e project, which starts the app');
  return url;
}

export interface BrowserSession {
  readonly page: Page;
  /** Saves the page as it is now, named after the screen. */
  screenshot(screen: string): Promise<void>;
}

export function browserSession(): BrowserSession {
  let browser: Browser;
  let context: BrowserContext | null = null;
  let page: Page | null = null;

  beforeAll(async () => {
    browser = await launchChromium();
    fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await browser.newContext({ viewport: VIEWPORT });
    page = await context.newPage();
    // Installed before the app loads, so its timers can be run ahead; time still flows meanwhile.
    await page.clock.install();
  });
  afterEach(async () => {
    await context?.close();
    context = null;
    page = null;
  });

  return {
    get page() {
      if (!page) throw new Error('The page exists only inside a test');
      return page;
    },
    async screenshot(screen) {
      await this.page.screenshot({ path: path.join(SCREENSHOT_DIR, `${screen}.png`) });
    },
  };
}
