// `npm start`'s own settings; the game server and the chain read theirs from the same environment.
import path from 'node:path';

export const DEFAULT_WEB_PORT = 8080;
/** Every service of a local run listens here only. */
export const LOCAL_HOST = '127.0.0.1';

type Env = Record<string, string | undefined>;

export interface StartSettings {
  webPort: number;
  dataDir: string;
}

/** A port setting; 0 asks for a free port. */
export function readPort(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`${name} must be a whole number from 0 to 65535, got "${text}"`);
  }
  return port;
}

export function readStartSettings(env: Env, projectRoot: string): StartSettings {
  const dataDir = env.QUARLO_DATA_DIR?.trim();
  return {
    webPort: readPort(env, 'QUARLO_WEB_PORT', DEFAULT_WEB_PORT),
    dataDir: dataDir ? path.resolve(dataDir) : path.join(projectRoot, '.data'),
  };
}
