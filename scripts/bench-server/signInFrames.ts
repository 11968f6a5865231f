// "auth" payloads for the sign-in phases. Wallets sign with node:crypto so that the generator spends
// microseconds where the server may spend milliseconds.
import bs58 from 'bs58';
import { generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';

import { signInMessage } from '../../server/testing/wallet';

/** The raw 32-byte Ed25519 key follows a fixed 12-byte header in its SPKI form. */
const SPKI_HEADER_BYTES = 12;
const SIGNATURE_BYTES = 64;
const DISPLAY_NAME = 'Bench';

export interface BenchWallet {
  address: string;
  privateKey: KeyObject;
}

export function makeWallet(): BenchWallet {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const raw = publicKey.export({ format: 'der', type: 'spki' }).subarray(SPKI_HEADER_BYTES);
  return { address: bs58.encode(raw), privateKey };
}

/** A fresh sign-in message (new nonce) signed by the wallet, or carrying random signature bytes. */
export function walletSignIn(wallet: BenchWallet, domain: string, now: number, forged = false) {
  const message = signInMessage({ domain, address: wallet.address, issuedAt: now });
  const signature = forged
    ? randomBytes(SIGNATURE_BYTES)
    : sign(null, Buffer.from(message), wallet.privateKey);
  return {
    address: wallet.address,
    message,
    signature: bs58.encode(signature),
    displayName: DISPLAY_NAME,
  };
}

export function guestSignIn() {
  return { guest: true, displayName: DISPLAY_NAME };
}
