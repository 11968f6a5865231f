/*
 * Checks how settings are read from a plain environment object, with their defaults and refusals,
 * and how the token secret is created, kept and refused on disk. The `configFromEnv` cases pass
 * their own objects, so the real environment plays no part. The secret's cases work on real files
 * and modes in test directories.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  configFromEnv,
  DEFAULT_LIMITS,
  DEFAULT_PORT,
  JWT_SECRET_FILE,
  loadOrCreateJwtSecret,
  PROJECT_ROOT,
} from './config';
import { makeDataDir } from './testing/testServer';

describe('configFromEnv', () => {
  it('falls back to the documented defaults', () => {
    // `toEqual` ignores undefined properties, so the `jwtSecret` entry only says that no secret
    // was set.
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
      limits: DEFAULT_LIMITS,
    });
  });

  it('reads every setting, turning escaped line breaks of the key into real ones', () => {
    // The secret is 40 characters of two kinds, enough to pass both strength checks. The doubled
    // backslashes put a literal backslash and "n" into the key, as a one-line variable would.
    const config = configFromEnv({
      QUARLO_PORT: '0',
      QUARLO_HOST: '0.0.0.0',
      QUARLO_DATA_DIR: 'var/quarlo',
      QUARLO_JWT_SECRET: 'st'.repeat(20),
      QUARLO_MAX_CONNECTIONS_PER_ADDRESS: '5',
      QUARLO_GUEST_RETENTION_DAYS: '30',
      QUARLO_APP_DOMAIN: 'play.example',
      QUARLO_TREASURY_PUBKEY: 'GokivDYuQXPZCWRkwMhdH2h91KpDQXBEmpgBgs55bnpH',
      QUARLO_PRIVY_APP_ID: 'app',
      QUARLO_PRIVY_VERIFICATION_KEY: '-----BEGIN PUBLIC KEY-----\\nABC\\n-----END PUBLIC KEY-----',
    });
    // Port 0 is within the accepted range, though limits must be above 0. A relative data
    // directory resolves against the working directory, not the project root.
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: path.resolve('var/quarlo'),
      appDomain: 'play.example',
      privyVerificationKey: '-----BEGIN PUBLIC KEY-----\nABC\n-----END PUBLIC KEY-----',
      limits: { ...DEFAULT_LIMITS, maxConnectionsPerAddress: 5, guestRetentionDays: 30 },
    });
  });

  // "1111" is valid base58 but decodes to 4 bytes, not 32. The 64 "x" characters are long enough
  // and fail only for being all the same.
  it.each([
    [{ QUARLO_PORT: '70000' }, 'QUARLO_PORT'],
    [{ QUARLO_PORT: 'http' }, 'QUARLO_PORT'],
    [{ QUARLO_TREASURY_PUBKEY: 'not-base58!' }, 'QUARLO_TREASURY_PUBKEY'],
    [{ QUARLO_TREASURY_PUBKEY: '1111' }, 'QUARLO_TREASURY_PUBKEY'],
    [{ QUARLO_JWT_SECRET: 'short' }, 'QUARLO_JWT_SECRET'],
    [{ QUARLO_JWT_SECRET: 'x'.repeat(64) }, 'QUARLO_JWT_SECRET'],
    [{ QUARLO_MAX_CONNECTIONS: '0' }, 'QUARLO_MAX_CONNECTIONS'],
    [{ QUARLO_HEARTBEAT_SECONDS: '1.5' }, 'QUARLO_HEARTBEAT_SECONDS'],
  ])('refuses %j', (env, name) => {
    expect(() => configFromEnv(env)).toThrow(name);
  });
});

describe('loadOrCreateJwtSecret', () => {
  it('generates the secret once, readable by the owner only, and keeps it', () => {
    // The nested directory does not exist yet, so the call creates it and the owner-only mode
    // checked below applies.
    const dataDir = path.join(makeDataDir(), 'nested');
    const secret = loadOrCreateJwtSecret(dataDir);
    // 48 random bytes become 64 base64url characters, well over the minimum of 32.
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect(fs.statSync(path.join(dataDir, JWT_SECRET_FILE)).mode & 0o777).toBe(0o600);
    // The second call finds the file, since the exclusive write fails with EEXIST, and returns
    // what it holds.
    expect(loadOrCreateJwtSecret(dataDir)).toBe(secret);
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
  });

  // Each row breaks one rule: the first secret has 48 mixed characters, so only its mode can fail.
  it.each([
    ['readable by others', 'a1b2'.repeat(12), 0o644, 'readable by others'],
    ['of one repeated character', 'z'.repeat(48), 0o600, 'more than one distinct character'],
    ['too short', 'a1b2', 0o600, 'at least 32 characters'],
  ])('refuses a secret file %s', (_label, secret, mode, message) => {
    const dataDir = makeDataDir();
    const file = path.join(dataDir, JWT_SECRET_FILE);
    fs.writeFileSync(file, secret);
    // Set explicitly because the process umask can narrow the mode given at creation. 0o644 leaves
    // 0o044 under the 0o077 mask and is refused; 0o600 leaves nothing, so those rows reach the
    // strength check.
    fs.chmodSync(file, mode);
    expect(() => loadOrCreateJwtSecret(dataDir)).toThrow(message);
  });
});
