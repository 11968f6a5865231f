/*
 * Checks that a local run makes its treasury key once and then keeps it, working on real files in
 * temporary folders. Several cases read the key back through the game server's own loader, since
 * both sides must agree on file name and format.
 */
import { Keypair } from '@solana/web3.js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadTreasuryKey, TREASURY_KEY_FILE } from '../../server/chain/treasuryKey';
import { loadOrCreateTreasuryKey, OLD_TREASURY_KEY_FILE } from './treasuryKey';

const dirs: string[] = [];
const makeDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarlo-treasury-'));
  dirs.push(dir);
  return dir;
};
/**
 * Masks off the file type bits, leaving the permissions to compare.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('loadOrCreateTreasuryKey', () => {
  it('makes the folders and the key once, owner-only, and hands back the same key later', () => {
    const parent = path.join(makeDir(), 'runs');
    const dataDir = path.join(parent, 'nested');
    const first = loadOrCreateTreasuryKey(dataDir);
    expect(modeOf(parent)).toBe(0o700);
    expect(modeOf(dataDir)).toBe(0o700);
    expect(modeOf(path.join(dataDir, TREASURY_KEY_FILE))).toBe(0o600);
    // The second call also generates a pair, but its exclusive write fails on the existing file,
    // so the stored one is read instead.
    expect(loadOrCreateTreasuryKey(dataDir).publicKey.toBase58()).toBe(first.publicKey.toBase58());
  });

  it('writes the key where the game server looks for it', () => {
    const dataDir = makeDir();
    const made = loadOrCreateTreasuryKey(dataDir);
    expect(loadTreasuryKey(null, dataDir)?.publicKey.toBase58()).toBe(made.publicKey.toBase58());
  });

  it('keeps the treasury of an earlier run that kept its key under the old name', () => {
    const dataDir = makeDir();
    const earlier = Keypair.generate();
    fs.writeFileSync(
      path.join(dataDir, OLD_TREASURY_KEY_FILE),
      JSON.stringify([...earlier.secretKey]),
      { mode: 0o600 },
    );
    // The old file is renamed before the write is tried; otherwise a fresh key would take the new
    // name first and the earlier treasury would be left behind.
    expect(loadOrCreateTreasuryKey(dataDir).publicKey).toEqual(earlier.publicKey);
    expect(fs.existsSync(path.join(dataDir, OLD_TREASURY_KEY_FILE))).toBe(false);
    expect(loadTreasuryKey(null, dataDir)?.publicKey).toEqual(earlier.publicKey);
  });

  it.each([
    ['not JSON', 'hello'],
    ['too short', JSON.stringify([1, 2, 3])],
    ['not bytes', JSON.stringify(Array(64).fill(300))],
  ])('refuses a damaged key file (%s) rather than replacing the treasury', (_case, text) => {
    // Each text fails at a different step: parsing, the length of 64, and the byte range, where
    // 300 exceeds 255.
    const dataDir = makeDir();
    fs.writeFileSync(path.join(dataDir, TREASURY_KEY_FILE), text);
    expect(() => loadOrCreateTreasuryKey(dataDir)).toThrow();
    // An unchanged file matters as much as the error, since overwriting it would lose the key for
    // good.
    expect(fs.readFileSync(path.join(dataDir, TREASURY_KEY_FILE), 'utf8')).toBe(text);
  });
});
