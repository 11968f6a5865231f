/*
 * Starts the server as a separate process, the way an operator would, and watches it from outside
 * through its output, its port and its exit code. Each test listens for the exit first, then waits
 * for the start line to learn the port, sends requests, and ends with SIGTERM. The signal is sent
 * in a finally block, so a failed check does not leave the process running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import WebSocket from 'ws';

import { PROJECT_ROOT } from './config';
import { MAX_FRAME_BYTES } from './server';
import { makeDataDir } from './testing/testServer';

/**
 * When npm runs the tests it gives the path of its own script, which is then run with the current
 * Node. Otherwise npm is looked up on the path.
 */
const NPM = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];

function launch(command: string[]): ChildProcess {
  // Port 0 lets the system choose a free port, and each process gets its own data directory, so
  // runs do not collide.
  return spawn(command[0], command.slice(1), {
    cwd: PROJECT_ROOT,
    env: { ...process.env, QUARLO_PORT: '0', QUARLO_DATA_DIR: makeDataDir() },
  });
}

/** The port of the start line, which is the first line the server prints. */
async function startLine(child: ChildProcess): Promise<{ port: number; output: () => string }> {
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  while (!output.includes('\n')) await new Promise((resolve) => setTimeout(resolve, 50));
  // The pattern covers the whole output, so anything printed before the start line leaves the port
  // as NaN and fails the caller's check.
  const [, port] = output.match(/^listening on ws:\/\/127\.0\.0\.1:(\d+)\n$/) ?? [];
  return { port: Number(port), output: () => output };
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.on('exit', resolve));
}

describe('the server process', () => {
  it.each([
    ['npm run --silent server', [...NPM, 'run', '--silent', 'server']],
    [
      'tsx',
      [
        process.execPath,
        path.join(PROJECT_ROOT, 'node_modules/tsx/dist/cli.mjs'),
        'server/main.ts',
      ],
    ],
  ])(
    'started by %s prints one start line, serves, and stops on SIGTERM to the process started',
    async (_label, command) => {
      const child = launch(command);
      const done = exited(child);
      let port = 0;
      let output = () => '';
      try {
        ({ port, output } = await startLine(child));
        expect(port).toBeGreaterThan(0);
        const response = await fetch(`http://127.0.0.1:${port}/`);
        expect(await response.json()).toEqual({ treasuryPubkey: null });
      } finally {
        child.kill('SIGTERM');
      }
      expect(await done).toBe(0);
      // Read again after the exit, so a line printed while serving or stopping is counted too.
      expect(output().trim().split('\n')).toHaveLength(1);
      // Nothing is left behind holding the port.
      await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
    },
    20000,
  );

  it('keeps serving when nothing reads its log any more', async () => {
    const child = launch([process.execPath, '--import', 'tsx', 'server/main.ts']);
    const done = exited(child);
    try {
      const { port } = await startLine(child);
      // Closes the reading end of the warnings' pipe, so later writes to it fail inside the
      // server.
      child.stderr!.destroy();
      for (let i = 0; i < 3; i++) {
        const socket = new WebSocket(`ws://127.0.0.1:${port}`);
        await new Promise((resolve) => socket.once('open', resolve));
        // One byte over the frame limit makes the server close the socket. Three rounds give it
        // repeated cause to warn.
        socket.send('x'.repeat(MAX_FRAME_BYTES + 1));
        await new Promise((resolve) => socket.once('close', resolve));
      }
      const response = await fetch(`http://127.0.0.1:${port}/`);
      expect(response.status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await done).toBe(0);
  }, 20000);
});
