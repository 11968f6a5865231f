// The server's own tokens: HS256 JWTs naming the account, short-lived and renewed at every sign-in.
import { errors, jwtVerify } from 'jose';
import { createHmac, createSecretKey } from 'node:crypto';

export const DEFAULT_TOKEN_TTL_SECONDS = 60 * 60;
const ISSUER = 'quarlo-game-server';
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256' })).toString('base64url');

// The app's silent re-auth looks for "JWT" with "expired" or "Invalid" in these texts.
export const JWT_EXPIRED_MESSAGE = 'JWT expired';
export const JWT_INVALID_MESSAGE = 'Invalid JWT';

export type TokenCheck = { ok: true; accountId: string } | { ok: false; message: string };

export interface IssuedToken {
  jwt: string;
  /** When it stops being honoured, in ms. */
  expiresAt: number;
}

export interface ServerTokens {
  issue(accountId: string): Promise<IssuedToken>;
  check(jwt: string): Promise<TokenCheck>;
}

export function createServerTokens(
  secret: string,
  now: () => number,
  ttlSeconds = DEFAULT_TOKEN_TTL_SECONDS,
): ServerTokens {
  // Signed with a plain HMAC: WebCrypto's job queue cost more than the hash at every sign-in.
  const signingKey = createSecretKey(Buffer.from(secret, 'utf8'));
  // Imported once: jose imports raw key bytes again for every token it checks.
  const key = crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  return {
    async issue(accountId) {
      const issuedAt = Math.floor(now() / 1000);
      const expiresAt = issuedAt + ttlSeconds;
      const claims = { iss: ISSUER, sub: accountId, iat: issuedAt, exp: expiresAt };
      const signed = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
      const signature = createHmac('sha256', signingKey).update(signed).digest('base64url');
      return { jwt: `${signed}.${signature}`, expiresAt: expiresAt * 1000 };
    },
    async check(jwt) {
      try {
        const { payload } = await jwtVerify(jwt, await key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          // A token without an end would sign its account in for good.
          requiredClaims: ['exp'],
          currentDate: new Date(now()),
        });
        if (typeof payload.sub !== 'string' || !payload.sub) {
          return { ok: false, message: JWT_INVALID_MESSAGE };
        }
        return { ok: true, accountId: payload.sub };
      } catch (error) {
        const expired = error instanceof errors.JWTExpired;
        return { ok: false, message: expired ? JWT_EXPIRED_MESSAGE : JWT_INVALID_MESSAGE };
      }
    },
  };
}
