import { spawn } from 'node:child_process';
import path from 'node:path';

import { PROJECT_ROOT } from './config';
import { makeDataDir } from './testing/testServer';

describe('npm run server', () => {
  it('prints one start line, serves, and exits cleanly on SIGTERM', async () => {
    const child = spawn(
      process.execPath,
      [path.join(PROJECT_ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, QUARLO_PORT: '0', QUARLO_DATA_DIR: makeDataDir() },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));

    try {
      while (!output.includes('\n')) await new Promise((resolve) => setTimeout(resolve, 50));
      const [, port] = output.match(/^listening on ws:\/\/127\.0\.0\.1:(\d+)\n$/) ?? [];
      expect(Number(port)).toBeGreaterThan(0);
      const response = await fetch(`http://127.0.0.1:${port}/`);
      expect(await response.json()).toEqual({ treasuryPubkey: null });
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
    expect(output.trim().split('\n')).toHaveLength(1);
  }, 20000);
});
