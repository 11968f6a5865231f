// How the services of a local run are pointed at one another: pure, so the wiring is tested alone.
import path from 'node:path';

import type { TokenSymbol } from '../../src/shared/tokens';
import { LOCAL_HOST, type StartSettings } from './settings';

type Env = Record<string, string | undefined>;

export const WEB_BUILD_DIR = 'web';
export const SERVER_START_LINE = /^listening on (ws:\/\/\S+)$/;
export const CHAIN_START_LINE = /^chain listening on (http:\/\/\S+)$/;

/**
 * What the development treasury holds after each start (the chain keeps nothing between runs):
 * enough of each wager token to pay out many games, and SOL for the fees.
 */
export const TREASURY_FUNDS: readonly { symbol: TokenSymbol; amount: string }[] = [
  { symbol: 'SOL', amount: '1000' },
  { symbol: 'USDC', amount: '100000' },
  { symbol: 'SKR', amount: '100000' },
];

export function chainEnv<E extends Env>(env: E): E {
  return { ...env, QUARLO_CHAIN_HOST: LOCAL_HOST };
}

export interface ServerInputs {
  /** The chain this run started: deposits are checked and payouts sent there. */
  rpcUrl: string;
  treasuryPubkey: string;
}

/**
 * The game server reads the treasury key from the run's data folder (see treasuryKey.ts) and
 * checks it against the address the web build is given.
 */
export function serverEnv<E extends Env>(env: E, settings: StartSettings, inputs: ServerInputs): E {
  return {
    ...env,
    QUARLO_HOST: LOCAL_HOST,
    QUARLO_DATA_DIR: settings.dataDir,
    QUARLO_RPC_URL: inputs.rpcUrl,
    QUARLO_TREASURY_PUBKEY: inputs.treasuryPubkey,
  };
}

export interface WebBuildInputs {
  serverUrl: string;
  rpcUrl: string;
  treasuryPubkey: string;
}

/**
 * The build values the app reads; the page itself never needs to know its own port. The local
 * chain stands in for a test cluster, never the main network.
 */
export function webBuildValues(inputs: WebBuildInputs): Record<string, string> {
  return {
    WS_URL: inputs.serverUrl,
    SOLANA_CLUSTER: 'devnet',
    SOLANA_RPC_URL: inputs.rpcUrl,
    TREASURY_PUBKEY: inputs.treasuryPubkey,
  };
}

/** The line of `npm start`'s output that names the chain and the game server of the run. */
export const SERVICE_ADDRESS_LINE =
  /\[start\] chain at (http:\/\/\S+), game server at (ws:\/\/\S+)$/;

export function serviceAddressLine(rpcUrl: string, serverUrl: string): string {
  return `[start] chain at ${rpcUrl}, game server at ${serverUrl}`;
}

/** The chain's and the game server's addresses in a line of output, if it is that line. */
export function readServiceAddresses(line: string): { rpcUrl: string; serverUrl: string } | null {
  const match = line.trim().match(SERVICE_ADDRESS_LINE);
  return match ? { rpcUrl: match[1], serverUrl: match[2] } : null;
}

export function webBuildDir(settings: StartSettings): string {
  return path.join(settings.dataDir, WEB_BUILD_DIR);
}
