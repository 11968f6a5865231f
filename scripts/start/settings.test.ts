/*
 * Checks how the port and data folder are read from plain environment objects, so `process.env`
 * stays untouched.
 */
import path from 'node:path';

import { DEFAULT_WEB_PORT, readStartSettings } from './settings';

describe('readStartSettings', () => {
  it.each([
    [undefined, DEFAULT_WEB_PORT],
    ['', DEFAULT_WEB_PORT],
    ['0', 0],
    [' 9000 ', 9000],
    ['65535', 65535],
  ])('QUARLO_WEB_PORT %p gives port %p', (text, port) => {
    expect(readStartSettings({ QUARLO_WEB_PORT: text }, '/project').webPort).toBe(port);
  });

  // `Number` alone would take `0x50` as 80 and `1e3` as 1000; the digits-only check refuses both.
  it.each(['-1', '65536', '80.5', '8080x', '0x50', '1e3'])('refuses QUARLO_WEB_PORT %p', (text) => {
    expect(() => readStartSettings({ QUARLO_WEB_PORT: text }, '/project')).toThrow(
      /QUARLO_WEB_PORT must be a whole number/,
    );
  });

  it('keeps its data in the project unless QUARLO_DATA_DIR names a folder', () => {
    expect(readStartSettings({}, '/project').dataDir).toBe(path.join('/project', '.data'));
    // A relative folder resolves against the working directory, not `/project`.
    expect(readStartSettings({ QUARLO_DATA_DIR: 'runs/one' }, '/project').dataDir).toBe(
      path.resolve('runs/one'),
    );
  });
});
