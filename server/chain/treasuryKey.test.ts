/*
 * Checks how the treasury's secret is parsed, where it is loaded from, and that a server refuses
 * to start with an address that does not fit it. One generated key pair serves the cases as the
 * expected answer, while fresh pairs play the key that must differ.
 */
import { Keypair } from '@solana/web3.js';
import bs58 from 'bs58';
import fs from 'node:fs';
import path from 'node:path';

import { makeDataDir, startTestServer } from '../testing/testServer';
import { loadTreasuryKey, parseTreasurySecret, TREASURY_KEY_FILE } from './treasuryKey';

const key = Keypair.generate();
const address = key.publicKey.toBase58();

describe('the treasury key', () => {
  it.each([
    ['base58 text', bs58.encode(key.secretKey)],
    ['a JSON list of bytes', ` ${JSON.stringify([...key.secretKey])}\n`],
  ])('reads %s', (_form, text) => {
    // The space and line break around the JSON row must be trimmed first, or the leading "[" would
    // be missed and the text read as base58.
    expect(parseTreasurySecret(text).publicKey.toBase58()).toBe(address);
  });

  // The first and last rows decode, but to 3 and 32 bytes instead of 64; the middle one has
  // characters outside the base58 alphabet.
  it.each(['[1,2,3]', 'not-base58-0OIl', bs58.encode(key.secretKey.slice(0, 32))])(
    'refuses %s',
    (text) => {
      expect(() => parseTreasurySecret(text)).toThrow(/^The treasury secret must/);
    },
  );

  it('comes from the setting first, then the key file, else there is none', () => {
    const dir = makeDataDir();
    expect(loadTreasuryKey(null, dir)).toBeNull();
    fs.writeFileSync(path.join(dir, TREASURY_KEY_FILE), JSON.stringify([...key.secretKey]));
    expect(loadTreasuryKey(null, dir)?.publicKey.toBase58()).toBe(address);
    const other = Keypair.generate();
    // The key file from the step above is still there, so this shows that the setting wins over
    // it.
    expect(loadTreasuryKey(bs58.encode(other.secretKey), dir)?.publicKey).toEqual(other.publicKey);
  });

  it('stops the server when the published treasury address is not the key’s', async () => {
    await expect(
      startTestServer({
        treasurySecret: bs58.encode(key.secretKey),
        treasuryPubkey: Keypair.generate().publicKey.toBase58(),
      }),
    ).rejects.toThrow('QUARLO_TREASURY_PUBKEY is not the address of the treasury key');
  });
});
