// The server's own tokens: HS256 JWTs naming the account, short-lived and renewed at every sign-in.
import { errors, jwtVerify, SignJWT } from 'jose';

export const DEFAULT_TOKEN_TTL_SECONDS = 60 * 60;
const ISSUER = 'quarlo-game-server';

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
  // Imported once: jose imports raw key bytes again for every token it signs or checks.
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
      const jwt = await new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer(ISSUER)
        .setSubject(accountId)
        .setIssuedAt(issuedAt)
        .setExpirationTime(expiresAt)
        .sign(await key);
      return { jwt, expiresAt: expiresAt * 1000 };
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
