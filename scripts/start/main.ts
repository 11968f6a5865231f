// `npm start`: the local chain, the game server and the web build, wired together, on 127.0.0.1.
import path from 'node:path';

import { parseBaseUnits } from '../../src/shared/amounts';
import { fund } from '../chain/fund';

import { LOCAL_HOST, readStartSettings } from './settings';
import { startService, type RunningService } from './services';
import { startStaticServer } from './staticServer';
import { loadOrCreateTreasuryKey } from './treasuryKey';
import { exportWebBuild } from './webBuild';
import {
  CHAIN_START_LINE,
  chainEnv,
  SERVER_START_LINE,
  serverEnv,
  serviceAddressLine,
  TREASURY_FUNDS,
  webBuildDir,
  webBuildValues,
} from './wiring';

const PROJECT_ROOT = path.resolve(__dirname, '../..');
const log = (line: string) => console.error(line);

const stoppers: (() => Promise<void>)[] = [];
let stopping: Promise<void> | null = null;

/** Stops what was started, last first, once however many times it is asked; the first code stands. */
function stopAll(code: number): void {
  if (stopping) return;
  stopping = (async () => {
    for (const stop of stoppers.reverse()) await stop().catch(() => {});
  })();
  stopping.then(() => process.exit(code));
}

/** A service that ends on its own takes the whole run down with it. */
function supervise(service: RunningService): void {
  stoppers.push(service.stop);
  service.exited.then((code) => {
    if (stopping) return;
    log(`[start] ${service.name} stopped (exit ${code}); stopping the rest`);
    stopAll(1);
  });
}

function tsxService(name: string, script: string, env: NodeJS.ProcessEnv, ready: RegExp) {
  return startService(
    {
      name,
      command: process.execPath,
      args: ['--import', 'tsx', script],
      cwd: PROJECT_ROOT,
      env,
      ready,
    },
    log,
  );
}

async function main(): Promise<void> {
  // Kept for every signal: a Ctrl-C reaches npm and this process both, and npm passes its own
  // on, so a second signal must not end this process before the services are stopped.
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));

  const settings = readStartSettings(process.env, PROJECT_ROOT);
  const treasury = loadOrCreateTreasuryKey(settings.dataDir);
  const treasuryPubkey = treasury.publicKey.toBase58();

  const chain = await tsxService(
    'chain',
    'scripts/chain/main.ts',
    chainEnv(process.env),
    CHAIN_START_LINE,
  );
  supervise(chain);
  for (const { symbol, amount } of TREASURY_FUNDS) {
    await fund(chain.url, {
      owner: treasury.publicKey,
      units: parseBaseUnits(amount, symbol)!,
      symbol,
    });
  }

  const server = await tsxService(
    'server',
    'server/main.ts',
    serverEnv(process.env, settings, { rpcUrl: chain.url, treasuryPubkey }),
    SERVER_START_LINE,
  );
  supervise(server);
  // Named for tools that talk to the services themselves (`chain:fund`, socket tests).
  log(serviceAddressLine(chain.url, server.url));

  const outDir = webBuildDir(settings);
  await exportWebBuild(
    PROJECT_ROOT,
    outDir,
    webBuildValues({ serverUrl: server.url, rpcUrl: chain.url, treasuryPubkey }),
    log,
  );
  const web = await startStaticServer(outDir, LOCAL_HOST, settings.webPort);
  stoppers.push(web.close);
  console.log(`open ${web.url}`);
}

main().catch((error: Error) => {
  log(`[start] ${error.message}`);
  stopAll(1);
});
