// The static web build, exported with the addresses of this run's services as its build values.
import { spawn } from 'node:child_process';

export type BuildValues = Record<string, string>;

export function exportWebBuild(
  projectRoot: string,
  outDir: string,
  values: BuildValues,
  log: (line: string) => void,
): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const child = spawn(
    process.execPath,
    // Cleared each time: the bundler's cache would keep the build values of the last run.
    [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectRoot,
      env: { ...process.env, ...values, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) return resolve();
      for (const line of output.trimEnd().split('\n')) log(`[web] ${line}`);
      reject(new Error(`the web build failed (exit ${code})`));
    });
  });
}
