/*
 * Checks how a browser executable is chosen, with tiny shell scripts in a temporary folder
 * standing in for real browsers. The lookup only tests file permissions and type, so nothing is
 * ever launched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './browser';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarlo-chromium-'));
const fakeBrowser = (name: string, mode: number) => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, '#!/bin/sh\n');
  fs.chmodSync(file, mode);
  return file;
};
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('findChromium', () => {
  it('takes QUARLO_CHROMIUM first, else the first chromium on PATH that can run', () => {
    const named = fakeBrowser('my-chromium', 0o755);
    const onPath = fakeBrowser('chromium-browser', 0o755);
    // Without an execute bit this file is passed over, although its name is tried before
    // chromium-browser.
    fakeBrowser('chromium', 0o644);
    expect(findChromium({ QUARLO_CHROMIUM: named, PATH: dir })).toBe(named);
    // The folder that does not exist comes first, so the search must carry on to the next PATH
    // entry.
    expect(findChromium({ PATH: `/nowhere${path.delimiter}${dir}` })).toBe(onPath);
  });

  it.each([
    [{ QUARLO_CHROMIUM: path.join(dir, 'missing'), PATH: dir }, /QUARLO_CHROMIUM names/],
    [{ PATH: '/nowhere' }, /apt-get install chromium/],
  ])('fails with what to do when no browser can be run (%p)', (env, message) => {
    expect(() => findChromium(env)).toThrow(message);
  });
});
