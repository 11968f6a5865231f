// Web load benchmark: npm run bench:web. Starts `npm start` on free ports, opens the web build in
// a fresh chromium, plays as a guest into a solo game and counts the bytes sent to the browser
// from the page load until the first board tile shows. The baseline is the same walk in the same
// run with compression refused (Accept-Encoding: identity). Nothing here is a pass/fail test.
import type { Browser, CDPSession } from 'playwright-core';

import { launchChromium } from '../e2e/harness/browser';
import { startLocalStack } from '../e2e/harness/stack';

const GOAL_BYTES = 700 * 1000;
const VIEWPORT = { width: 412, height: 915 };
const FIRST_TILE = 'tile-0-0';
const STEPS = ['login-guest', 'tos-accept', 'home-play-solo', 'preset-Normal', 'quick-play-start'];

interface Load {
  bytes: number;
  responses: number;
  encodings: Map<string, number>;
  largest: { url: string; bytes: number }[];
}

/** Bytes on the wire per response (headers and body as sent), and socket frames received. */
function countTransfers(cdp: CDPSession) {
  const urls = new Map<string, { url: string; encoding: string }>();
  const sizes = new Map<string, number>();
  let frameBytes = 0;
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    urls.set(requestId, {
      url: response.url,
      encoding: String(headers['content-encoding'] ?? 'identity'),
    });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    sizes.set(requestId, encodedDataLength);
  });
  cdp.on('Network.webSocketFrameReceived', ({ response }) => {
    frameBytes += Buffer.byteLength(response.payloadData);
  });
  return (): Load => {
    const encodings = new Map<string, number>();
    const all = [...sizes].map(([id, bytes]) => {
      const { url, encoding } = urls.get(id) ?? { url: '?', encoding: 'identity' };
      encodings.set(encoding, (encodings.get(encoding) ?? 0) + bytes);
      return { url, bytes };
    });
    const largest = [...all].sort((a, b) => b.bytes - a.bytes).slice(0, 3);
    const bytes = all.reduce((sum, { bytes: size }) => sum + size, 0) + frameBytes;
    return { bytes, responses: all.length, encodings, largest };
  };
}

async function loadToFirstTile(browser: Browser, url: string, acceptEncoding?: string) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    extraHTTPHeaders: acceptEncoding ? { 'accept-encoding': acceptEncoding } : undefined,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const counted = countTransfers(cdp);
    await page.goto(url);
    for (const step of STEPS) await page.getByTestId(step).first().click({ timeout: 30000 });
    await page.getByTestId(FIRST_TILE).first().waitFor({ timeout: 30000 });
    return counted();
  } finally {
    await context.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;

function describe(name: string, load: Load, baseline?: Load): string {
  const ratio = baseline ? `, ${(load.bytes / baseline.bytes).toFixed(2)}x the baseline` : '';
  const encodings = [...load.encodings].map(([name, bytes]) => `${name} ${kB(bytes)}`).join(', ');
  const largest = load.largest.map(({ url, bytes }) => `${url.split('/').pop()} ${kB(bytes)}`);
  return (
    `  ${name}: ${kB(load.bytes)} in ${load.responses} responses${ratio}\n` +
    `    by encoding: ${encodings}\n    largest: ${largest.join(', ')}`
  );
}

async function main(): Promise<void> {
  const stack = await startLocalStack();
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const baseline = await loadToFirstTile(browser, stack.url, 'identity');
    const served = await loadToFirstTile(browser, stack.url);
    console.log('bytes transferred from the page load to the first board tile, fresh browser:');
    console.log(describe('compression refused (baseline)', baseline));
    console.log(describe('as chromium asks', served, baseline));
    console.log(
      `  goal: at most ${kB(GOAL_BYTES)}: ${served.bytes <= GOAL_BYTES ? 'met' : 'NOT MET'}`,
    );
  } finally {
    await browser?.close();
    await stack.stop();
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
