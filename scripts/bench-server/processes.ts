// The run's child processes: each started in its own process group with the descriptor limit raised
// as far as allowed, waited for by its start line, measured through /proc, and every group killed
// when the run ends, however it ends.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '../..');

const RAISE_LIMIT_THEN_RUN = 'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$@"';
const START_LINE = /listening on (ws:\/\/\S+)/;
const LOG_TAIL_LINES = 20;

const children = new Set<ChildProcess>();

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

export function killChildren(signal: NodeJS.Signals = 'SIGKILL'): void {
  for (const child of children) killGroup(child, signal);
}

/** Stops one child's whole group: SIGTERM, then SIGKILL if it has not exited within `graceMs`. */
export async function stopChild(child: ChildProcess, graceMs = 3000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  killGroup(child, 'SIGTERM');
  const timer = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

export function startChild(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; ipc?: boolean; pipeOutput?: boolean } = {},
): ChildProcess {
  const output = options.pipeOutput ? 'pipe' : 'inherit';
  const stdio: StdioOptions = ['ignore', output, output, ...(options.ipc ? ['ipc' as const] : [])];
  const child = spawn('sh', ['-c', RAISE_LIMIT_THEN_RUN, 'sh', command, ...args], {
    cwd: PROJECT_ROOT,
    env: options.env ?? process.env,
    detached: true,
    stdio,
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

export interface ListeningChild {
  child: ChildProcess;
  url: string;
  /** The last lines the child wrote to standard error. */
  logTail: string[];
}

/** Waits for the start line; output is read to the end either way, so a full pipe never blocks it. */
export function waitForStartLine(child: ChildProcess, timeoutMs: number): Promise<ListeningChild> {
  const logTail: string[] = [];
  const keep = (text: string) => {
    logTail.push(...text.split('\n').filter(Boolean));
    logTail.splice(0, Math.max(0, logTail.length - LOG_TAIL_LINES));
  };
  child.stderr?.on('data', (data) => keep(String(data)));
  return new Promise((resolve, reject) => {
    let stdout: string | null = '';
    const timer = setTimeout(() => reject(new Error('no start line in time')), timeoutMs);
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`exited (${code}) before listening: ${logTail.join(' | ')}`));
    };
    child.once('exit', onExit);
    child.stdout?.on('data', (data) => {
      if (stdout === null) return;
      stdout += String(data);
      const match = START_LINE.exec(stdout);
      if (!match) return;
      stdout = null;
      clearTimeout(timer);
      child.off('exit', onExit);
      resolve({ child, url: match[1], logTail });
    });
  });
}

function parentOf(pid: string): string | null {
  try {
    // "pid (name) state ppid ...": the name may hold spaces and parentheses.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1] ?? null;
  } catch {
    return null;
  }
}

function commandLine(pid: string): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
}

/**
 * The process that runs the script: `npx tsx` puts npm, a shell and tsx's own launcher above it,
 * so it is the deepest descendant whose command line names the script.
 */
export function scriptProcess(rootPid: number, script: string): number {
  const pids = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  const childrenOf = new Map<string, string[]>();
  for (const pid of pids) {
    const parent = parentOf(pid);
    if (parent) childrenOf.set(parent, [...(childrenOf.get(parent) ?? []), pid]);
  }
  let found = rootPid;
  let level = [String(rootPid)];
  while (level.length > 0) {
    level = level.flatMap((pid) => childrenOf.get(pid) ?? []);
    const runner = level.find((pid) => commandLine(pid).includes(script));
    if (runner) found = Number(runner);
  }
  return found;
}

/** The processes above this one, nearest first, short of init. */
function ancestors(): number[] {
  const chain: number[] = [];
  for (let pid = String(process.ppid); pid !== '1' && pid !== '0';) {
    chain.push(Number(pid));
    pid = parentOf(pid) ?? '0';
  }
  return chain;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Calls `stop` once any process that started this one has gone: npm does not pass SIGTERM on to
 * its script, and a run left behind would go on loading the machine. The watch keeps the process
 * alive, so the caller ends it with `process.exit`.
 */
export function stopWhenAbandoned(stop: () => void, everyMs = 1000): void {
  const chain = ancestors();
  setInterval(() => {
    if (!chain.every(isAlive)) stop();
  }, everyMs);
}

function procField(pid: number, file: string, pattern: RegExp): number {
  try {
    const match = pattern.exec(fs.readFileSync(`/proc/${pid}/${file}`, 'utf8'));
    return match ? Number(match[1]) : NaN;
  } catch {
    return NaN;
  }
}

export function rssBytes(pid: number): number {
  return procField(pid, 'status', /^VmRSS:\s+(\d+) kB/m) * 1024;
}

export function openFileLimit(pid: number): number {
  return procField(pid, 'limits', /^Max open files\s+(\d+)/m);
}
