import fs from 'node:fs';
import path from 'node:path';

import {
  configFromEnv,
  DEFAULT_PORT,
  JWT_SECRET_FILE,
  loadOrCreateJwtSecret,
  PROJECT_ROOT,
} from './config';
import { makeDataDir } from './testing/testServer';

describe('configFromEnv', () => {
  it('falls back to the documented defaults', () => {
    expect(configFromEnv({})).toEqual({
      port: DEFAULT_PORT,
      host: '127.0.0.1',
      dataDir: path.join(PROJECT_ROOT, '.data'),
      jwtSecret: undefined,
      appDomain: 'quarlo.app',
      treasuryPubkey: null,
      privyAppId: null,
      privyVerificationKey: null,
      rpcUrl: 'http://127.0.0.1:8899',
      treasurySecret: null,
    });
  });

  it('reads every setting, turning escaped line breaks of the key into real ones', () => {
    const config = configFromEnv({
      QUARLO_PORT: '0',
      QUARLO_HOST: '0.0.0.0',
      QUARLO_DATA_DIR: 'var/quarlo',
      QUARLO_JWT_SECRET: 's'.repeat(40),
      QUARLO_APP_DOMAIN: 'play.example',
      QUARLO_TREASURY_PUBKEY: 'GokivDYuQXPZCWRkwMhdH2h91KpDQXBEmpgBgs55bnpH',
      QUARLO_PRIVY_APP_ID: 'app',
      QUARLO_PRIVY_VERIFICATION_KEY: '-----BEGIN PUBLIC KEY-----\\nABC\\n-----END PUBLIC KEY-----',
    });
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: path.resolve('var/quarlo'),
      appDomain: 'play.example',
      privyVerificationKey: '-----BEGIN PUBLIC KEY-----\nABC\n-----END PUBLIC KEY-----',
    });
  });

  it.each([
    [{ QUARLO_PORT: '70000' }, 'QUARLO_PORT'],
    [{ QUARLO_PORT: 'http' }, 'QUARLO_PORT'],
    [{ QUARLO_TREASURY_PUBKEY: 'not-base58!' }, 'QUARLO_TREASURY_PUBKEY'],
    [{ QUARLO_TREASURY_PUBKEY: '1111' }, 'QUARLO_TREASURY_PUBKEY'],
    [{ QUARLO_JWT_SECRET: 'short' }, 'QUARLO_JWT_SECRET'],
  ])('refuses %j', (env, name) => {
    expect(() => configFromEnv(env)).toThrow(name);
  });
});

describe('loadOrCreateJwtSecret', () => {
  it('generates the secret once, readable by the owner only, and keeps it', () => {
    const dataDir = path.join(makeDataDir(), 'nested');
    const secret = loadOrCreateJwtSecret(dataDir);
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect(fs.statSync(path.join(dataDir, JWT_SECRET_FILE)).mode & 0o777).toBe(0o600);
    expect(loadOrCreateJwtSecret(dataDir)).toBe(secret);
  });
});
