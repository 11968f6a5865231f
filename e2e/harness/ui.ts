// Reading and waiting on the page by test id. The waits poll from the test's side, since the page's
// own timers run on the installed clock.
import type { Page } from 'playwright-core';

const POLL_MS = 50;
const WAIT_MS = 15000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function textOf(page: Page, testId: string): Promise<string | null> {
  const target = page.getByTestId(testId).first();
  return (await target.count()) > 0 ? ((await target.textContent()) ?? '') : null;
}

/** Waits until the element's text passes `accept`, and answers it. */
export async function waitForText(
  page: Page,
  testId: string,
  accept: string | ((text: string) => boolean),
  timeoutMs = WAIT_MS,
): Promise<string> {
  const passes = typeof accept === 'string' ? (text: string) => text === accept : accept;
  const until = Date.now() + timeoutMs;
  let last: string | null = null;
  while (Date.now() < until) {
    last = await textOf(page, testId);
    if (last !== null && passes(last)) return last;
    await pause(POLL_MS);
  }
  throw new Error(`"${testId}" still reads ${JSON.stringify(last)} after ${timeoutMs} ms`);
}

export async function waitForGone(page: Page, testId: string, timeoutMs = WAIT_MS): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'detached', timeout: timeoutMs });
}

export async function tap(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().click();
}
