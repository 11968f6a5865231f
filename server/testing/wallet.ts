// A wallet for tests: an Ed25519 key pair that signs sign-in messages the way the app builds them.
import bs58 from 'bs58';
import { randomBytes } from 'node:crypto';
import nacl from 'tweetnacl';

import { SIGN_IN_STATEMENT } from '../signIn/signInMessage';

export interface SignInMessageOptions {
  domain: string;
  address?: string;
  nonce?: string;
  issuedAt: number;
  expiresAt?: number;
}

export class TestWallet {
  readonly address: string;

  /** A new key pair, or the given one (a chain key pair, to sign its transactions as well). */
  constructor(private readonly keys: nacl.SignKeyPair = nacl.sign.keyPair()) {
    this.address = bs58.encode(keys.publicKey);
  }

  sign(message: string): string {
    return bs58.encode(nacl.sign.detached(new TextEncoder().encode(message), this.keys.secretKey));
  }

  signIn(options: SignInMessageOptions) {
    const message = signInMessage({ address: this.address, ...options });
    return { address: this.address, message, signature: this.sign(message) };
  }
}

export function signInMessage(options: SignInMessageOptions & { address: string }): string {
  const expiresAt = options.expiresAt ?? options.issuedAt + 10 * 60 * 1000;
  return [
    `${options.domain} wants you to sign in with your Solana account:`,
    options.address,
    '',
    SIGN_IN_STATEMENT,
    '',
    `Nonce: ${options.nonce ?? bs58.encode(randomBytes(16))}`,
    `Issued At: ${new Date(options.issuedAt).toISOString()}`,
    `Expiration Time: ${new Date(expiresAt).toISOString()}`,
  ].join('\n');
}
