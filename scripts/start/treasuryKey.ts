// The development treasury of a local run: one key pair, made once, kept owner-only in the data folder.
import { Keypair } from '@solana/web3.js';
import fs from 'node:fs';
import path from 'node:path';

export const TREASURY_KEY_FILE = 'dev-treasury-keypair.json';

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

/** The treasury key pair in `dataDir`, written the first time (never over an existing file). */
export function loadOrCreateTreasuryKey(dataDir: string): Keypair {
  const file = path.join(dataDir, TREASURY_KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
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
