import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadOrCreateTreasuryKey, TREASURY_KEY_FILE } from './treasuryKey';

const dirs: string[] = [];
const makeDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarlo-treasury-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('loadOrCreateTreasuryKey', () => {
  it('makes the key once, owner-only, and hands back the same key on every later start', () => {
    const dataDir = path.join(makeDir(), 'nested');
    const first = loadOrCreateTreasuryKey(dataDir);
    const file = path.join(dataDir, TREASURY_KEY_FILE);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(loadOrCreateTreasuryKey(dataDir).publicKey.toBase58()).toBe(first.publicKey.toBase58());
  });

  it.each([
    ['not JSON', 'hello'],
    ['too short', JSON.stringify([1, 2, 3])],
    ['not bytes', JSON.stringify(Array(64).fill(300))],
  ])('refuses a damaged key file (%s) rather than replacing the treasury', (_case, text) => {
    const dataDir = makeDir();
    fs.writeFileSync(path.join(dataDir, TREASURY_KEY_FILE), text);
    expect(() => loadOrCreateTreasuryKey(dataDir)).toThrow();
    expect(fs.readFileSync(path.join(dataDir, TREASURY_KEY_FILE), 'utf8')).toBe(text);
  });
});
