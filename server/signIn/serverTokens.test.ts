/*
 * Checks the server's tokens from both sides: what `issue` produces is verified by jose directly,
 * and what `check` answers is tried on genuine, expired and altered tokens. The clock is passed in
 * as a function, so expiry is tested by moving a variable instead of waiting.
 */
import { jwtVerify } from 'jose';

import { createServerTokens, JWT_EXPIRED_MESSAGE, JWT_INVALID_MESSAGE } from './serverTokens';

const SECRET = 'f00dcafe'.repeat(5);
/**
 * A whole second, so the rounding down in `issue` loses nothing and the times can be compared
 * exactly.
 */
const NOW = Date.parse('2026-12-28T12:00:00.000Z');
const HOUR = 60 * 60 * 1000;

describe('server tokens', () => {
  it('issues a standard HS256 token that any JWT library accepts with the secret', async () => {
    const { jwt, expiresAt } = await createServerTokens(SECRET, () => NOW).issue('guest_abc');
    // Without `currentDate`, jose would judge the expiry by the real clock.
    const { payload, protectedHeader } = await jwtVerify(jwt, new TextEncoder().encode(SECRET), {
      currentDate: new Date(NOW),
    });
    expect(protectedHeader).toEqual({ alg: 'HS256' });
    expect(payload).toEqual({
      iss: 'quarlo-game-server',
      sub: 'guest_abc',
      iat: NOW / 1000,
      exp: NOW / 1000 + 3600,
    });
    expect(expiresAt).toBe(NOW + HOUR);
  });

  /** Changes one part of a token: 0 header, 1 claims, 2 signature. */
  function withPart(jwt: string, index: number, change: (part: string) => string): string {
    return jwt
      .split('.')
      .map((part, i) => (i === index ? change(part) : part))
      .join('.');
  }
  // Swaps the account but leaves the old signature in place, which then no longer fits the claims.
  const otherClaims = (part: string) => {
    const claims = JSON.parse(Buffer.from(part, 'base64url').toString());
    return Buffer.from(JSON.stringify({ ...claims, sub: 'wallet_someone' })).toString('base64url');
  };

  const ofOtherSecret = async () =>
    (await createServerTokens('f00dbeef'.repeat(5), () => NOW).issue('guest_abc')).jwt;
  // An HS256 signature is 32 bytes, or 43 base64url characters; 20 characters leave 15 bytes.
  const cutSignature = (jwt: string) => withPart(jwt, 2, (part) => part.slice(0, 20));

  it.each([
    ['its own token', (jwt: string) => jwt, NOW, { ok: true, accountId: 'guest_abc' }],
    ['its token once expired', (jwt: string) => jwt, NOW + 2 * HOUR, JWT_EXPIRED_MESSAGE],
    ['a token of another secret', ofOtherSecret, NOW, JWT_INVALID_MESSAGE],
    [
      'a token naming another account',
      (jwt: string) => withPart(jwt, 1, otherClaims),
      NOW,
      JWT_INVALID_MESSAGE,
    ],
    ['a token with its signature cut', cutSignature, NOW, JWT_INVALID_MESSAGE],
  ])('answers %s', async (_label, forge, checkedAt, expected) => {
    // Tokens are issued at NOW and checked at `checkedAt`. Two hours on, a token with the default
    // one-hour life is an hour past its end.
    let clock = NOW;
    const tokens = createServerTokens(SECRET, () => clock);
    // Awaited because one of the forgers is async; the plain strings of the others pass through
    // unchanged.
    const jwt = await forge((await tokens.issue('guest_abc')).jwt);
    clock = checkedAt;
    // A string in the table is short for a refusal with that message.
    expect(await tokens.check(jwt)).toEqual(
      typeof expected === 'string' ? { ok: false, message: expected } : expected,
    );
  });
});
