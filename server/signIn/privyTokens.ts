// Checks access tokens of the login service: ES256 JWTs issued for our app id.
import { importSPKI, jwtVerify, type CryptoKey } from 'jose';

const PRIVY_ISSUER = 'privy.io';

export type PrivyCheck = { ok: true; userId: string } | { ok: false; message: string };

export interface PrivyVerifier {
  check(accessToken: string): Promise<PrivyCheck>;
}

export const PRIVY_NOT_CONFIGURED =
  'Sign-in with the login service is not configured on this server';

/** Fails at start-up rather than at the first sign-in when the configured key cannot be read. */
export async function createPrivyVerifier(
  appId: string | null,
  verificationKeyPem: string | null,
  now: () => number,
): Promise<PrivyVerifier> {
  if (!appId || !verificationKeyPem) {
    return { check: async () => ({ ok: false, message: PRIVY_NOT_CONFIGURED }) };
  }
  let key: CryptoKey;
  try {
    key = await importSPKI(verificationKeyPem, 'ES256');
  } catch {
    throw new Error('QUARLO_PRIVY_VERIFICATION_KEY must be an ES256 public key in PEM form');
  }
  return {
    async check(accessToken) {
      try {
        const { payload } = await jwtVerify(accessToken, key, {
          algorithms: ['ES256'],
          issuer: PRIVY_ISSUER,
          audience: appId,
          requiredClaims: ['exp'],
          currentDate: new Date(now()),
        });
        if (typeof payload.sub !== 'string' || !payload.sub) {
          return { ok: false, message: 'Login service token names no user' };
        }
        return { ok: true, userId: payload.sub };
      } catch {
        return { ok: false, message: 'Login service token was not accepted' };
      }
    },
  };
}
