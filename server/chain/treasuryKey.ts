// The treasury's key: from a setting, or from a key file in the data directory. Never logged.
import { Keypair } from '@solana/web3.js';
import bs58 from 'bs58';
import fs from 'node:fs';
import path from 'node:path';

export const TREASURY_KEY_FILE = 'treasury-key.json';

/** A 64-byte secret key as base58 text or as a JSON list of byte values (the usual key file). */
export function parseTreasurySecret(text: string): Keypair {
  const trimmed = text.trim();
  let bytes: Uint8Array;
  try {
    bytes = trimmed.startsWith('[')
      ? Uint8Array.from(JSON.parse(trimmed) as number[])
      : bs58.decode(trimmed);
  } catch {
    throw new Error('The treasury secret must be base58 text or a JSON list of 64 bytes');
  }
  if (bytes.length !== 64) throw new Error('The treasury secret must hold 64 bytes');
  return Keypair.fromSecretKey(bytes);
}

/** The key of the setting, else of the data directory's key file, else none (no wagers). */
export function loadTreasuryKey(secret: string | null, dataDir: string): Keypair | null {
  if (secret !== null) return parseTreasurySecret(secret);
  const file = path.join(dataDir, TREASURY_KEY_FILE);
  if (!fs.existsSync(file)) return null;
  return parseTreasurySecret(fs.readFileSync(file, 'utf8'));
}
