/*
 * Covers wallet sign-in from the text of the message to the server's answer. The first groups
 * check message building, signature verification and payload splitting on their own, with keys
 * made on the spot. The last group signs with the local wallet and sends the result to a real test
 * server, once honestly, once as a replay and once with another key's signature.
 */
import { Connection, Keypair } from '@solana/web3.js';
import bs58 from 'bs58';
import nacl from 'tweetnacl';

import { RawClient, startTestServer } from '../../../server/testing/testServer';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import { createLocalWallet } from '../../platform/wallet/localWallet';
import { signatureFromSignedPayload, verifySignature } from './signInMessage';
import { SIWSService } from './siwsService';
import type { WalletAdapter } from '../../platform/wallet/walletAdapterTypes';

/**
 * A fixed time makes the two timestamps in the message predictable.
 */
const NOW = Date.parse('2026-03-01T12:00:00.000Z');

/**
 * The default domain matches the `appDomain` the test servers below are started with; change them
 * together.
 */
function siws(adapter: WalletAdapter, appDomain = 'quarlo.test', now?: () => number) {
  // Both deep-link connections reject, so a sign-in that strays from the adapter fails loudly.
  const refuse = () => Promise.reject(new Error('no deep links here'));
  return new SIWSService({
    adapter,
    identity: { name: 'Quarlo', uri: 'https://quarlo.test', icon: 'favicon.png' },
    chain: 'solana:devnet',
    appDomain,
    deepLinks: { connectPhantom: refuse, connectBackpack: refuse, disconnect: async () => {} },
    now,
  });
}

// The local wallet never sends here, so its connection is never reached.
const localWallet = () =>
  createLocalWallet(createMemoryStore(), new Connection('http://127.0.0.1:1'));

describe('the sign-in message', () => {
  it('has eight lines, the third and fifth empty, and lives exactly ten minutes', () => {
    const { message, nonce } = siws(localWallet(), 'quarlo.app', () => NOW).createSignInMessage(
      'Addr1',
    );
    // The expiry is the issue time plus 10 * 60 * 1000 ms, so 12:00 becomes 12:10.
    expect(message.split('\n')).toEqual([
      'quarlo.app wants you to sign in with your Solana account:',
      'Addr1',
      '',
      'Sign in to Quarlo — prove you own this wallet.',
      '',
      `Nonce: ${nonce}`,
      'Issued At: 2026-03-01T12:00:00.000Z',
      'Expiration Time: 2026-03-01T12:10:00.000Z',
    ]);
    expect(message.endsWith('\n')).toBe(false);
    expect(nonce).toMatch(/^[1-9A-HJ-NP-Za-km-z]{1,22}$/);
  });

  it('draws a new nonce every time', () => {
    const service = siws(localWallet());
    expect(service.createSignInMessage('a').nonce).not.toBe(service.createSignInMessage('a').nonce);
  });
});

describe('verifySignature', () => {
  const keys = nacl.sign.keyPair();
  const address = bs58.encode(keys.publicKey);
  const message = 'quarlo.app wants you to sign in';
  // Passing another secret gives a well-formed signature by the wrong key.
  const sign = (text: string, secret = keys.secretKey) =>
    bs58.encode(nacl.sign.detached(new TextEncoder().encode(text), secret));

  it('accepts the signature of the message by the address', () => {
    expect(verifySignature(message, sign(message), address)).toBe(true);
  });

  // The empty values are turned away before any decoding. '0OIl' consists of the four characters
  // base58 lacks, so decoding throws and the catch answers false. The last two cases decode
  // properly and fail only in the signature check itself.
  it.each([
    ['an empty message', '', sign(message), address],
    ['an empty signature', message, '', address],
    ['an empty address', message, sign(message), ''],
    ['a signature that is not base58', message, '0OIl', address],
    ['a tampered message', message + '!', sign(message), address],
    ['another key', message, sign(message, nacl.sign.keyPair().secretKey), address],
  ])('refuses %s', (_name, text, signature, signer) => {
    expect(verifySignature(text, signature, signer)).toBe(false);
  });
});

describe('signatureFromSignedPayload', () => {
  const message = new TextEncoder().encode('sign this');
  const signature = new Uint8Array(64).fill(7);

  it('takes the last 64 bytes when the rest is the message', () => {
    expect(signatureFromSignedPayload(new Uint8Array([...message, ...signature]), message)).toEqual(
      signature,
    );
  });

  // 'sign that' is as long as 'sign this', so only the byte comparison can refuse it. The bare
  // signature has 64 bytes where 9 + 64 = 73 are required; its message part is empty and would
  // match trivially, so the length check is what refuses it.
  it.each([
    ['another message', new Uint8Array([...new TextEncoder().encode('sign that'), ...signature])],
    ['a bare signature', signature],
  ])('refuses a payload carrying %s', (_name, payload) => {
    expect(() => signatureFromSignedPayload(payload, message)).toThrow(
      /other than the sign-in message/,
    );
  });
});

describe('wallet sign-in with the local wallet against the game server', () => {
  it('is accepted once, and its replay is refused', async () => {
    const server = await startTestServer({ appDomain: 'quarlo.test' });
    const client = await RawClient.connect(server.url);
    try {
      const result = await siws(localWallet()).requestSignIn('mwa');
      expect(result.walletAuth).toBe(true);
      // Checked locally first, so a refusal by the server below cannot be blamed on a bad
      // signature.
      expect(verifySignature(result.message, result.signature, result.address)).toBe(true);
      const request = {
        address: result.address,
        walletAuth: true,
        signature: result.signature,
        message: result.message,
        displayName: `${result.address.slice(0, 4)}...${result.address.slice(-4)}`,
      };

      const accepted = await client.ask('auth', request);
      expect(accepted).toMatchObject({ success: true });
      expect(typeof accepted.jwt).toBe('string');

      // The request is the same object, still within its ten minutes; only its earlier acceptance
      // sets it apart.
      const replayed = await client.ask('auth', request);
      expect(replayed).toMatchObject({ success: false });
    } finally {
      // In `finally`, so a failed expectation leaves no open connection or running server behind.
      await client.close();
      await server.close();
    }
  });

  it('is refused for a message signed by another key than its address', async () => {
    const server = await startTestServer({ appDomain: 'quarlo.test' });
    const client = await RawClient.connect(server.url);
    try {
      const result = await siws(localWallet()).requestSignIn('mwa');
      // The forged signature is valid for the message, but by a key that does not belong to
      // `result.address`.
      const stranger = Keypair.generate();
      const forged = bs58.encode(
        nacl.sign.detached(new TextEncoder().encode(result.message), stranger.secretKey),
      );
      const reply = await client.ask('auth', { ...result, signature: forged, displayName: 'x' });
      expect(reply).toMatchObject({ success: false });
    } finally {
      await client.close();
      await server.close();
    }
  });
});
