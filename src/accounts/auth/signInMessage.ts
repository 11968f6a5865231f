// The sign-in-with-Solana message and the checks of its signature.
import bs58 from 'bs58';
import nacl from 'tweetnacl';

export const SIGN_IN_LIFETIME_MS = 10 * 60 * 1000;
const STATEMENT = 'Sign in to Quarlo — prove you own this wallet.';
const SIGNATURE_LENGTH = 64;

export interface SignInMessage {
  message: string;
  nonce: string;
}

export function buildSignInMessage(
  domain: string,
  address: string,
  nonce: string,
  now: number,
): string {
  return [
    `${domain} wants you to sign in with your Solana account:`,
    address,
    '',
    STATEMENT,
    '',
    `Nonce: ${nonce}`,
    `Issued At: ${new Date(now).toISOString()}`,
    `Expiration Time: ${new Date(now + SIGN_IN_LIFETIME_MS).toISOString()}`,
  ].join('\n');
}

export function newNonce(): string {
  return bs58.encode(nacl.randomBytes(16));
}

/**
 * The signature from a wallet adapter's signed payload: the message followed by 64 signature
 * bytes. A payload whose first part is not our message is refused, not trusted.
 */
export function signatureFromSignedPayload(payload: Uint8Array, message: Uint8Array): Uint8Array {
  const body = payload.slice(0, payload.length - SIGNATURE_LENGTH);
  const sameMessage =
    payload.length === message.length + SIGNATURE_LENGTH &&
    body.every((byte, i) => byte === message[i]);
  if (!sameMessage) throw new Error('The wallet signed something other than the sign-in message.');
  return payload.slice(payload.length - SIGNATURE_LENGTH);
}

export function verifySignature(message: string, signature: string, address: string): boolean {
  if (!message || !signature || !address) return false;
  try {
    const signatureBytes = bs58.decode(signature);
    const key = bs58.decode(address);
    if (signatureBytes.length !== SIGNATURE_LENGTH || key.length !== 32) return false;
    return nacl.sign.detached.verify(new TextEncoder().encode(message), signatureBytes, key);
  } catch {
    return false;
  }
}
