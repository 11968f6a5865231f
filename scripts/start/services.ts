// The local services of `npm start` as child processes: each is ready once it prints its start line.
import { spawn, type ChildProcess } from 'node:child_process';
import readline from 'node:readline';

export interface ServiceSpec {
  name: string;
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** The start line; its first group is the address the service reports. */
  ready: RegExp;
  startTimeoutMs?: number;
}

export interface RunningService {
  name: string;
  url: string;
  /** Settles when the process ends, however it ends. */
  exited: Promise<number | null>;
  /** Sends a signal without waiting, as a terminal or a supervisor would. */
  signal(name: NodeJS.Signals): void;
  stop(): Promise<void>;
}

/** The address in a start line, or null when the line is not the start line. */
export function readStartLine(line: string, ready: RegExp): string | null {
  const match = line.trim().match(ready);
  return match ? (match[1] ?? match[0]) : null;
}

const STOP_GRACE_MS = 5000;

function stopProcess(child: ChildProcess, exited: Promise<unknown>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  child.kill('SIGTERM');
  const force = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
  return exited.then(() => clearTimeout(force));
}

/**
 * Starts one service and waits for its start line. Its other output goes on with the service's
 * name in front, so the start line of `npm start` stays the only unprefixed one.
 */
export function startService(
  spec: ServiceSpec,
  log: (line: string) => void,
): Promise<RunningService> {
  const child = spawn(spec.command, spec.args, {
    cwd: spec.cwd,
    env: spec.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: a Ctrl-C reaches `npm start` alone, which then stops each service
    // in turn instead of racing them.
    detached: true,
  });
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const stop = () => stopProcess(child, exited);
  return new Promise((resolve, reject) => {
    let url: string | null = null;
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${spec.name} did not start within ${spec.startTimeoutMs ?? 60000} ms`));
    }, spec.startTimeoutMs ?? 60000);
    const onLine = (line: string) => {
      if (url === null) {
        url = readStartLine(line, spec.ready);
        if (url !== null) {
          clearTimeout(timer);
          resolve({
            name: spec.name,
            url,
            exited,
            signal: (name) => child.kill(name),
            stop,
          });
          return;
        }
      }
      log(`[${spec.name}] ${line}`);
    };
    readline.createInterface({ input: child.stdout! }).on('line', onLine);
    readline
      .createInterface({ input: child.stderr! })
      .on('line', (line) => log(`[${spec.name}] ${line}`));
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`${spec.name} could not be started: ${error.message}`));
    });
    exited.then((code) => {
      clearTimeout(timer);
      if (url === null) reject(new Error(`${spec.name} exited (${code}) before it started`));
    });
  });
}
