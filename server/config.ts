// Server settings: read from the environment by the entry point, passed whole to `startServer`.
import bs58 from 'bs58';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { PRODUCT_DOMAIN } from '../src/shared/product';
import type { Timers } from './deadlines';

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Signs server tokens; when absent one is generated once into the data directory. */
  jwtSecret?: string;
  appDomain: string;
  treasuryPubkey: string | null;
  privyAppId: string | null;
  privyVerificationKey: string | null;
  /** Lifetime of a server token. */
  tokenTtlSeconds?: number;
  /** Frames one socket may send per second before they are dropped. */
  maxFramesPerSecond?: number;
  now?: () => number;
  timers?: Timers;
  /** A number in [0, 1); `Math.random` when absent. */
  random?: () => number;
  log?: Logger;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const JWT_SECRET_FILE = 'jwt-secret';
/** Shorter HMAC keys can be guessed, and every server token with them. */
export const MIN_JWT_SECRET_LENGTH = 32;

type Env = Record<string, string | undefined>;

function optional(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function readPort(text: string | null): number {
  if (text === null) return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`QUARLO_PORT must be a whole number from 0 to 65535, got "${text}"`);
  }
  return port;
}

function readTreasury(text: string | null): string | null {
  if (text === null) return null;
  let bytes: Uint8Array;
  try {
    bytes = bs58.decode(text);
  } catch {
    bytes = new Uint8Array();
  }
  if (bytes.length !== 32) throw new Error('QUARLO_TREASURY_PUBKEY must be a base58 public key');
  return text;
}

function readJwtSecret(text: string | null): string | undefined {
  if (text === null) return undefined;
  if (text.length < MIN_JWT_SECRET_LENGTH) {
    throw new Error(`QUARLO_JWT_SECRET must be at least ${MIN_JWT_SECRET_LENGTH} characters`);
  }
  return text;
}

export function configFromEnv(env: Env): ServerConfig {
  const dataDir = optional(env, 'QUARLO_DATA_DIR');
  // Keys pasted into one-line variables often carry their line breaks as "\n".
  const privyKey = optional(env, 'QUARLO_PRIVY_VERIFICATION_KEY')?.replace(/\\n/g, '\n') ?? null;
  return {
    port: readPort(optional(env, 'QUARLO_PORT')),
    host: optional(env, 'QUARLO_HOST') ?? DEFAULT_HOST,
    dataDir: dataDir ? path.resolve(dataDir) : path.join(PROJECT_ROOT, '.data'),
    jwtSecret: readJwtSecret(optional(env, 'QUARLO_JWT_SECRET')),
    appDomain: optional(env, 'QUARLO_APP_DOMAIN') ?? PRODUCT_DOMAIN,
    treasuryPubkey: readTreasury(optional(env, 'QUARLO_TREASURY_PUBKEY')),
    privyAppId: optional(env, 'QUARLO_PRIVY_APP_ID'),
    privyVerificationKey: privyKey,
  };
}

/** The secret kept in the data directory, written owner-only the first time it is needed. */
export function loadOrCreateJwtSecret(dataDir: string): string {
  const file = path.join(dataDir, JWT_SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_JWT_SECRET_LENGTH) {
    throw new Error(`The JWT secret in ${file} is too short`);
  }
  return secret;
}
