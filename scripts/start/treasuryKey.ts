// The development treasury of a local run: one key pair, made once, kept owner-only in the data
// folder under the name the game server reads it by.
import { Keypair } from '@solana/web3.js';
import fs from 'node:fs';
import path from 'node:path';

import { TREASURY_KEY_FILE } from '../../server/chain/treasuryKey';
import { makeDataDir } from '../../server/config';

/** Where earlier local runs kept the key; moved to the server's name on the next start. */
export const OLD_TREASURY_KEY_FILE = 'dev-treasury-keypair.json';

function readKeypair(file: string): Keypair {
  const bytes: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (
    !Array.isArray(bytes) ||
    bytes.length !== 64 ||
    !bytes.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)
  ) {
    throw new Error(`${file} does not hold a key pair (64 bytes as a JSON array)`);
  }
  return Keypair.fromSecretKey(Uint8Array.from(bytes));
}

/** Keeps the treasury of an earlier run rather than making a second one beside it. */
function moveOldKeyFile(dataDir: string, file: string): void {
  const old = path.join(dataDir, OLD_TREASURY_KEY_FILE);
  if (fs.existsSync(old) && !fs.existsSync(file)) fs.renameSync(old, file);
}

/**
 * The treasury key pair in `dataDir`, written the first time (never over an existing file).
 * The folder is made owner-only from the start: it holds the key, the store and the server's secret.
 */
export function loadOrCreateTreasuryKey(dataDir: string): Keypair {
  const file = path.join(dataDir, TREASURY_KEY_FILE);
  makeDataDir(dataDir);
  moveOldKeyFile(dataDir, file);
  const fresh = Keypair.generate();
  try {
    fs.writeFileSync(file, JSON.stringify(Array.from(fresh.secretKey)), {
      mode: 0o600,
      flag: 'wx',
    });
    return fresh;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readKeypair(file);
}
