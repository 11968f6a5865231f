/*
 * Feeds `checkSignIn` messages signed by a test wallet, first ones it must accept and then a table
 * of refusals, each with one thing wrong. A second wallet supplies the foreign address and
 * signature. The time is a fixed argument, so every limit is measured from NOW.
 */
import { TestWallet, signInMessage } from '../testing/wallet';
import { checkSignIn, type SignedSignIn } from './signInMessage';

const DOMAIN = 'quarlo.test';
const NOW = Date.parse('2026-12-28T12:00:00.000Z');
const MINUTE = 60 * 1000;

const wallet = new TestWallet();
const stranger = new TestWallet();
/**
 * Issued a minute ago with the default ten-minute lifetime, so it has nine minutes left.
 */
const fresh = () => wallet.signIn({ domain: DOMAIN, issuedAt: NOW - MINUTE });

/**
 * Signs an altered message properly, so that the alteration and not the signature is what is wrong
 * with it.
 */
function resign(message: string): SignedSignIn {
  return { address: wallet.address, message, signature: wallet.sign(message) };
}

describe('checkSignIn', () => {
  it('accepts a fresh message signed by its address and hands back its nonce and expiry', () => {
    const signed = wallet.signIn({ domain: DOMAIN, nonce: 'NonceWith58Chars', issuedAt: NOW });
    expect(checkSignIn(signed, DOMAIN, NOW)).toEqual({
      ok: true,
      nonce: 'NonceWith58Chars',
      expiresAt: NOW + 10 * MINUTE,
    });
  });

  it('allows a phone clock running slightly ahead', () => {
    // Thirty seconds ahead is within the 60 allowed; the table's two minutes are not.
    const signed = wallet.signIn({ domain: DOMAIN, issuedAt: NOW + 30 * 1000 });
    expect(checkSignIn(signed, DOMAIN, NOW).ok).toBe(true);
  });

  it.each<[string, () => SignedSignIn, string]>([
    ['another domain', () => wallet.signIn({ domain: 'evil.test', issuedAt: NOW }), 'domain'],
    [
      'another address on line 2',
      () => resign(signInMessage({ domain: DOMAIN, address: stranger.address, issuedAt: NOW })),
      'another address',
    ],
    [
      'an issue time in the future',
      () => wallet.signIn({ domain: DOMAIN, issuedAt: NOW + 2 * MINUTE }),
      'future',
    ],
    [
      'an expired message',
      () => wallet.signIn({ domain: DOMAIN, issuedAt: NOW - 11 * MINUTE }),
      'expired',
    ],
    [
      'a lifetime over 10 minutes',
      () => wallet.signIn({ domain: DOMAIN, issuedAt: NOW - MINUTE, expiresAt: NOW + 10 * MINUTE }),
      'lifetime',
    ],
    [
      'a signature by another key',
      () => ({ ...fresh(), signature: stranger.sign(fresh().message) }),
      'signature',
    ],
    [
      'a message changed after signing',
      () => ({ ...fresh(), message: fresh().message.replace('Nonce: ', 'Nonce: 2') }),
      'signature',
    ],
    ['a signature that is not base58', () => ({ ...fresh(), signature: '0OIl' }), 'signature'],
    ['a trailing line feed', () => resign(fresh().message + '\n'), 'form'],
    ['a missing line', () => resign(fresh().message.split('\n').slice(1).join('\n')), 'form'],
    [
      'a time without milliseconds or zone',
      () => resign(fresh().message.replace(/Issued At: .*/, 'Issued At: 2026-12-28 11:59')),
      'form',
    ],
  ])('refuses %s', (_label, build, reason) => {
    const check = checkSignIn(build(), DOMAIN, NOW);
    expect(check.ok).toBe(false);
    // `message` exists only on a refusal, so `check.ok ||` is there to narrow the type.
    expect(check.ok || check.message).toContain(reason);
  });
});
