// Server settings: read from the environment by the entry point, passed whole to `startServer`.
import bs58 from 'bs58';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { PRODUCT_DOMAIN } from '../src/shared/product';
import type { Chain } from './chain/types';
import type { Timers } from './deadlines';
import type { Logger } from './log';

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
  /** The Solana RPC node deposits are checked on and payouts sent through. */
  rpcUrl?: string;
  /** The treasury's secret key; when absent, the data directory's key file, if any. */
  treasurySecret?: string | null;
  /** Stands in for the chain built from `rpcUrl` and the treasury key (tests). */
  chain?: Chain | null;
  /** Lifetime of a server token. */
  tokenTtlSeconds?: number;
  /** Frames one socket may send per second before its reads are held back. */
  maxFramesPerSecond?: number;
  /** Caps, timeouts and limits; any left out take `DEFAULT_LIMITS`. */
  limits?: Partial<ServerLimits>;
  now?: () => number;
  timers?: Timers;
  /** A number in [0, 1); `Math.random` when absent. */
  random?: () => number;
  log?: Logger;
}

/** What one client may take of the server, so that no client can take it from the others. */
export interface ServerLimits {
  /** Open sockets in all. */
  maxConnections: number;
  /** Open sockets of one remote address. */
  maxConnectionsPerAddress: number;
  /** A socket that has not signed in by then is closed. */
  signInTimeoutSeconds: number;
  /** How often the server pings each socket; one that has not answered the last ping is dropped. */
  heartbeatSeconds: number;
  /** "auth" requests per second, over all sockets. */
  signInsPerSecond: number;
  /** "auth" requests per second from one remote address, over all its sockets. */
  signInsPerAddressPerSecond: number;
  /** New guest accounts per hour from one remote address. */
  guestsPerAddressPerHour: number;
  /** Guest accounts that never played are removed this long after they were made. */
  guestRetentionDays: number;
  /** Output queued for a socket past which it counts as not reading and is closed. */
  maxBufferedBytes: number;
  /** Signed-in sockets of one account; a sign-in past it closes the account's oldest. */
  maxSocketsPerAccount: number;
  /** "create_lobby" requests per minute of one account, and of one remote address. */
  lobbyCreatesPerAccountPerMinute: number;
  lobbyCreatesPerAddressPerMinute: number;
  /** Invite codes that seat nobody, per minute of one account, and of one remote address. */
  failedJoinsPerAccountPerMinute: number;
  failedJoinsPerAddressPerMinute: number;
  /** How far ahead a match may be scheduled. */
  maxScheduleDays: number;
  /** Frames read from a socket and not yet handled, in bytes, past which it is cut off. */
  maxWaitingBytes: number;
  /** A stop waits this long for the frames and lobby steps in hand, then closes anyway. */
  stopTimeoutSeconds: number;
  /** A waiting lobby nobody has joined is cancelled, its stake refunded, this long after it opened. */
  lobbyExpirySeconds: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  maxConnections: 20000,
  maxConnectionsPerAddress: 50,
  signInTimeoutSeconds: 30,
  heartbeatSeconds: 30,
  signInsPerSecond: 2000,
  signInsPerAddressPerSecond: 10,
  guestsPerAddressPerHour: 30,
  guestRetentionDays: 7,
  maxBufferedBytes: 1024 * 1024,
  maxSocketsPerAccount: 5,
  lobbyCreatesPerAccountPerMinute: 10,
  lobbyCreatesPerAddressPerMinute: 60,
  failedJoinsPerAccountPerMinute: 10,
  failedJoinsPerAddressPerMinute: 30,
  maxScheduleDays: 30,
  maxWaitingBytes: 1024 * 1024,
  stopTimeoutSeconds: 10,
  lobbyExpirySeconds: 60 * 60,
};

/** The environment setting of each limit. */
export const LIMIT_SETTINGS: Record<keyof ServerLimits, string> = {
  maxConnections: 'QUARLO_MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'QUARLO_MAX_CONNECTIONS_PER_ADDRESS',
  signInTimeoutSeconds: 'QUARLO_SIGN_IN_TIMEOUT_SECONDS',
  heartbeatSeconds: 'QUARLO_HEARTBEAT_SECONDS',
  signInsPerSecond: 'QUARLO_SIGN_INS_PER_SECOND',
  signInsPerAddressPerSecond: 'QUARLO_SIGN_INS_PER_ADDRESS_PER_SECOND',
  guestsPerAddressPerHour: 'QUARLO_GUESTS_PER_ADDRESS_PER_HOUR',
  guestRetentionDays: 'QUARLO_GUEST_RETENTION_DAYS',
  maxBufferedBytes: 'QUARLO_MAX_BUFFERED_BYTES',
  maxSocketsPerAccount: 'QUARLO_MAX_SOCKETS_PER_ACCOUNT',
  lobbyCreatesPerAccountPerMinute: 'QUARLO_LOBBY_CREATES_PER_ACCOUNT_PER_MINUTE',
  lobbyCreatesPerAddressPerMinute: 'QUARLO_LOBBY_CREATES_PER_ADDRESS_PER_MINUTE',
  failedJoinsPerAccountPerMinute: 'QUARLO_FAILED_JOINS_PER_ACCOUNT_PER_MINUTE',
  failedJoinsPerAddressPerMinute: 'QUARLO_FAILED_JOINS_PER_ADDRESS_PER_MINUTE',
  maxScheduleDays: 'QUARLO_MAX_SCHEDULE_DAYS',
  maxWaitingBytes: 'QUARLO_MAX_WAITING_BYTES',
  stopTimeoutSeconds: 'QUARLO_STOP_TIMEOUT_SECONDS',
  lobbyExpirySeconds: 'QUARLO_LOBBY_EXPIRY_SECONDS',
};

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
/** The local chain's address (`npm run chain`). */
export const DEFAULT_RPC_URL = 'http://127.0.0.1:8899';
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

/** Why a secret is too weak to sign with, or null when it will do. */
function weakSecret(secret: string): string | null {
  if (secret.length < MIN_JWT_SECRET_LENGTH) return `at least ${MIN_JWT_SECRET_LENGTH} characters`;
  // Long but of one character is as guessable as a short one.
  if (new Set(secret).size === 1) return 'more than one distinct character';
  return null;
}

function readJwtSecret(text: string | null): string | undefined {
  if (text === null) return undefined;
  const weakness = weakSecret(text);
  if (weakness) throw new Error(`QUARLO_JWT_SECRET must have ${weakness}`);
  return text;
}

function readLimits(env: Env): ServerLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_SETTINGS) as (keyof ServerLimits)[]) {
    const text = optional(env, LIMIT_SETTINGS[key]);
    if (text === null) continue;
    const value = Number(text);
    if (!Number.isInteger(value) || value <= 0) {
      throw new Error(`${LIMIT_SETTINGS[key]} must be a whole number above 0, got "${text}"`);
    }
    limits[key] = value;
  }
  return limits;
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
    rpcUrl: optional(env, 'QUARLO_RPC_URL') ?? DEFAULT_RPC_URL,
    treasurySecret: optional(env, 'QUARLO_TREASURY_SECRET'),
    limits: readLimits(env),
  };
}

/** The data directory, made owner-only when this creates it. */
export function makeDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

/** The secret kept in the data directory, written owner-only the first time it is needed. */
export function loadOrCreateJwtSecret(dataDir: string): string {
  const file = path.join(dataDir, JWT_SECRET_FILE);
  makeDataDir(dataDir);
  try {
    fs.writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A secret others could read may already be known to them: it is theirs to replace, not ours.
  if (fs.statSync(file).mode & 0o077) {
    throw new Error(`The JWT secret in ${file} is readable by others; make it owner-only`);
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  const weakness = weakSecret(secret);
  if (weakness) throw new Error(`The JWT secret in ${file} must have ${weakness}`);
  return secret;
}
