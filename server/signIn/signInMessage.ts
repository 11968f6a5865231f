// Checks a wallet's sign-in message: its form, its domain and times, and the Ed25519 signature.
import bs58 from 'bs58';
import { createPublicKey, verify } from 'node:crypto';

export const SIGN_IN_STATEMENT = 'Sign in to Quarlo — prove you own this wallet.';
export const SIGN_IN_LIFETIME_MS = 10 * 60 * 1000;
/** How far ahead of our clock a phone's clock may run. */
export const CLOCK_SKEW_MS = 60 * 1000;

const DOMAIN_SUFFIX = ' wants you to sign in with your Solana account:';
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
const BASE58_NONCE = /^[1-9A-HJ-NP-Za-km-z]{8,44}$/;
const PUBLIC_KEY_BYTES = 32;
const SIGNATURE_BYTES = 64;
/** DER header that makes a raw Ed25519 public key an SPKI document `node:crypto` reads. */
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

export interface SignedSignIn {
  address: string;
  message: string;
  signature: string;
}

export type SignInCheck =
  { ok: true; nonce: string; expiresAt: number } | { ok: false; message: string };

function refuse(message: string): SignInCheck {
  return { ok: false, message };
}

function readField(line: string, label: string): string | null {
  return line.startsWith(label) ? line.slice(label.length) : null;
}

function readTime(line: string, label: string): number | null {
  const text = readField(line, label);
  if (text === null || !ISO_UTC.test(text)) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

function decodeBase58(text: string, length: number): Uint8Array | null {
  try {
    const bytes = bs58.decode(text);
    return bytes.length === length ? bytes : null;
  } catch {
    return null;
  }
}

/** Every check but the nonce's freshness, which needs the store. */
export function checkSignIn(request: SignedSignIn, appDomain: string, now: number): SignInCheck {
  const lines = request.message.split('\n');
  if (lines.length !== 8 || lines[2] !== '' || lines[4] !== '' || lines[3] !== SIGN_IN_STATEMENT) {
    return refuse('Sign-in message is not in the expected form');
  }
  if (lines[0] !== appDomain + DOMAIN_SUFFIX)
    return refuse('Sign-in message is for another domain');
  if (lines[1] !== request.address) return refuse('Sign-in message names another address');

  const nonce = readField(lines[5], 'Nonce: ');
  const issuedAt = readTime(lines[6], 'Issued At: ');
  const expiresAt = readTime(lines[7], 'Expiration Time: ');
  if (nonce === null || !BASE58_NONCE.test(nonce) || issuedAt === null || expiresAt === null) {
    return refuse('Sign-in message is not in the expected form');
  }
  if (issuedAt > now + CLOCK_SKEW_MS) return refuse('Sign-in message is issued in the future');
  if (expiresAt <= now) return refuse('Sign-in message has expired');
  if (expiresAt <= issuedAt || expiresAt - issuedAt > SIGN_IN_LIFETIME_MS) {
    return refuse('Sign-in message lifetime is too long');
  }

  const publicKey = decodeBase58(request.address, PUBLIC_KEY_BYTES);
  const signature = decodeBase58(request.signature, SIGNATURE_BYTES);
  if (!publicKey || !signature || !signatureMatches(request.message, signature, publicKey)) {
    return refuse('Wallet signature does not match');
  }
  return { ok: true, nonce, expiresAt };
}

/** Native Ed25519: the pure-JavaScript check held the server's one thread for tens of ms. */
function signatureMatches(message: string, signature: Uint8Array, publicKey: Uint8Array): boolean {
  try {
    const key = createPublicKey({
      key: Buffer.concat([ED25519_SPKI_PREFIX, publicKey]),
      format: 'der',
      type: 'spki',
    });
    return verify(null, Buffer.from(message, 'utf8'), key, signature);
  } catch {
    // A 32-byte string that is no point on the curve.
    return false;
  }
}
