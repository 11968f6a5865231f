// Debian's chromium, found on PATH or named by QUARLO_CHROMIUM; a browser is never downloaded.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser'];

type Env = Record<string, string | undefined>;

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env: Env): string {
  const named = env.QUARLO_CHROMIUM?.trim();
  if (named) {
    if (isExecutable(named)) return named;
    throw new Error(`QUARLO_CHROMIUM names ${named}, which is not an executable file`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    'No chromium on PATH: install Debian\'s chromium ("apt-get install chromium") or set QUARLO_CHROMIUM',
  );
}

// Running as root in a closed sandbox: no GPU, and none of the background connections that
// would only be refused.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(process.env), args: CHROMIUM_ARGS });
}
