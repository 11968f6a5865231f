// The whole local run the browser tests play against: `npm start`'s own script on free ports,
// over a throw-away data folder that already holds a past game for vs_record.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startService, type RunningService } from '../../scripts/start/services';
import { readServiceAddresses } from '../../scripts/start/wiring';
import { seedPastGame } from './pastGame';

const PROJECT_ROOT = path.resolve(__dirname, '../..');
export const OPEN_LINE = /^open (http:\/\/127\.0\.0\.1:\d+)$/;

export interface LocalStack {
  url: string;
  dataDir: string;
  /** The run's chain and game server, as `npm start` names them. */
  rpcUrl: string;
  serverUrl: string;
  stop(): Promise<void>;
}

export async function startLocalStack(): Promise<LocalStack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarlo-e2e-'));
  await seedPastGame(dataDir);
  let service: RunningService;
  const named: NonNullable<ReturnType<typeof readServiceAddresses>>[] = [];
  try {
    service = await startService(
      {
        name: 'start',
        command: process.execPath,
        args: ['--import', 'tsx', 'scripts/start/main.ts'],
        cwd: PROJECT_ROOT,
        env: {
          ...process.env,
          QUARLO_WEB_PORT: '0',
          QUARLO_PORT: '0',
          QUARLO_CHAIN_PORT: '0',
          QUARLO_DATA_DIR: dataDir,
        },
        ready: OPEN_LINE,
        startTimeoutMs: 180000,
      },
      (line) => {
        const addresses = readServiceAddresses(line);
        if (addresses) named.push(addresses);
        console.error(line);
      },
    );
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: service.url,
    dataDir,
    // Printed before the web build is made, so always before the open line.
    ...named[0],
    // Two signals, as a Ctrl-C gives when it reaches npm and the script both: the run must still
    // stop every service and end cleanly, or the suite fails here.
    stop: async () => {
      service.signal('SIGTERM');
      service.signal('SIGTERM');
      const code = await service.exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (code !== 0) throw new Error(`npm start ended with ${code} on a second signal`);
    },
  };
}
