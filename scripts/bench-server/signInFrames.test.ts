/*
 * Checks the generator's wallet payloads against the server's own sign-in check, for a genuine
 * signature and for a forged one.
 */
import { checkSignIn } from '../../server/signIn/signInMessage';
import { makeWallet, walletSignIn } from './signInFrames';

describe('walletSignIn', () => {
  const wallet = makeWallet();
  const now = Date.parse('2030-01-02T03:04:05.000Z');

  it('signs a message the server accepts, with a fresh nonce each time', () => {
    const [first, second] = [
      walletSignIn(wallet, 'quarlo.test', now),
      walletSignIn(wallet, 'quarlo.test', now),
    ];
    const checks = [first, second].map((request) => checkSignIn(request, 'quarlo.test', now));
    expect(checks).toEqual([
      expect.objectContaining({ ok: true }),
      expect.objectContaining({ ok: true }),
    ]);
    // Wallet, domain and time are the same in both calls, so only the nonce can make the messages
    // differ.
    expect(first.message).not.toBe(second.message);
  });

  it('forges a well-formed message that only the signature check refuses', () => {
    const forged = walletSignIn(wallet, 'quarlo.test', now, true);
    // Matching the exact refusal text matters: a malformed message refused for another reason
    // would fail here.
    expect(checkSignIn(forged, 'quarlo.test', now)).toEqual({
      ok: false,
      message: 'Wallet signature does not match',
    });
  });
});
