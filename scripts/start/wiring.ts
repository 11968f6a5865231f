// How the services of a local run are pointed at one another: pure, so the wiring is tested alone.
import path from 'node:path';

import { LOCAL_HOST, type StartSettings } from './settings';

type Env = NodeJS.ProcessEnv;

export const WEB_BUILD_DIR = 'web';
export const SERVER_START_LINE = /^listening on (ws:\/\/\S+)$/;

export function serverEnv(env: Env, settings: StartSettings, treasuryPubkey: string): Env {
  return {
    ...env,
    QUARLO_HOST: LOCAL_HOST,
    QUARLO_DATA_DIR: settings.dataDir,
    QUARLO_TREASURY_PUBKEY: treasuryPubkey,
  };
}

export interface WebBuildInputs {
  serverUrl: string;
  rpcUrl: string;
  treasuryPubkey: string;
}

/** The build values the app reads; the page itself never needs to know its own port. */
export function webBuildValues(inputs: WebBuildInputs): Record<string, string> {
  return {
    WS_URL: inputs.serverUrl,
    SOLANA_RPC_URL: inputs.rpcUrl,
    TREASURY_PUBKEY: inputs.treasuryPubkey,
  };
}

export function webBuildDir(settings: StartSettings): string {
  return path.join(settings.dataDir, WEB_BUILD_DIR);
}
