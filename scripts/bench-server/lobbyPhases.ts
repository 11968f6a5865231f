// The lobby-game phases: at each level that many two-player lobbies play games back to back for a
// window, beside a bystander's pings, while the target's CPU time and memory are read.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { summarize, type LatencySummary } from './latency';
import { LOBBY_STEPS, type LobbyStep } from './lobbyGames';
import { splitEvenly } from './pacing';
import { settle, type BenchTarget } from './phases';
import { rssBytes } from './processes';
import type { WorkerPool } from './workerPool';

export interface LobbyPlan {
  /** Concurrent lobbies at each level; each level has accounts of its own. */
  levels: number[];
  windowMs: number;
  bystanderPingsPerSecond: number;
  /** How long the bystander waits for its last pongs once the window has closed. */
  drainMs: number;
}

export const FULL_LOBBY_PLAN: LobbyPlan = {
  levels: [100, 250, 1000, 2000],
  windowMs: 12_000,
  bystanderPingsPerSecond: 20,
  drainMs: 5000,
};

export const QUICK_LOBBY_PLAN: LobbyPlan = {
  ...FULL_LOBBY_PLAN,
  levels: [50, 100],
  windowMs: 6000,
};

export interface LobbyLevelFigures {
  lobbies: number;
  /** Pairs that signed in and played. */
  playing: number;
  gamesPerSecond: number;
  /** Games (or steps of them) that went unanswered. */
  lost: number;
  steps: Record<LobbyStep, LatencySummary>;
  /** CPU time over wall time while the games ran: 1 is one core spent. */
  cpuShare: number;
  /** Resident memory when the window closed. */
  rssBytes: number;
  bystander: LatencySummary;
  firstError?: string;
}

const CLOCK_TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' })) || 100;
  } catch {
    return 100;
  }
})();

/** User and system CPU seconds the process has used so far. */
function cpuSeconds(pid: number): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // After "pid (name) ": state, then fields 4 onwards; utime and stime are fields 14 and 15.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return NaN;
  }
}

async function measureLevel(
  pool: WorkerPool,
  target: BenchTarget,
  plan: LobbyPlan,
  lobbies: number,
  jwts: string[],
): Promise<LobbyLevelFigures> {
  const shares = splitEvenly(lobbies, pool.size);
  const firsts = shares.map(
    (_share, index) => 2 * shares.slice(0, index).reduce((a, b) => a + b, 0),
  );
  const opened = await pool.all((index) =>
    shares[index] === 0
      ? null
      : {
          kind: 'lobbyPairs',
          url: target.url,
          replies: target.replies,
          jwts: jwts.slice(firsts[index], firsts[index] + 2 * shares[index]),
        },
  );
  const cpuBefore = cpuSeconds(target.pid);
  const started = performance.now();
  let rss = NaN;
  const rssTimer = setTimeout(() => (rss = rssBytes(target.pid)), plan.windowMs);
  const [games, bystander] = await Promise.all([
    pool.all((index) =>
      shares[index] === 0 ? null : { kind: 'lobbyGames', durationMs: plan.windowMs },
    ),
    pool.run(0, {
      kind: 'bystander',
      url: target.url,
      perSecond: plan.bystanderPingsPerSecond,
      durationMs: plan.windowMs,
      drainMs: plan.drainMs,
    }),
  ]);
  const cpuShare = (cpuSeconds(target.pid) - cpuBefore) / ((performance.now() - started) / 1000);
  clearTimeout(rssTimer);
  const steps = Object.fromEntries(
    LOBBY_STEPS.map((step) => [step, summarize(games.steps?.[step] ?? [], 0)]),
  ) as Record<LobbyStep, LatencySummary>;
  return {
    lobbies,
    playing: opened.ok,
    gamesPerSecond: games.ok / (games.elapsedMs / 1000),
    lost: games.lost,
    steps,
    cpuShare,
    rssBytes: rss,
    bystander: summarize(bystander.samples, bystander.lost + bystander.failed),
    firstError: opened.firstError ?? games.firstError,
  };
}

/** Lobbies of a first round, not reported: the server's one-time work (its word list) is done. */
const WARM_UP_LOBBIES = 10;
const WARM_UP_MS = 5000;

/** Every level in turn, each over fresh accounts from `jwts`, the backlog settled between them. */
export async function measureLobbyGames(
  pool: WorkerPool,
  target: BenchTarget,
  plan: LobbyPlan,
  jwts: string[],
): Promise<LobbyLevelFigures[]> {
  const levels: LobbyLevelFigures[] = [];
  let first = 0;
  for (const lobbies of [WARM_UP_LOBBIES, ...plan.levels]) {
    const tokens = Array.from({ length: 2 * lobbies }, (_, i) => jwts[(first + i) % jwts.length]);
    const warmUp = first === 0;
    first += 2 * lobbies;
    const window = warmUp ? { ...plan, windowMs: WARM_UP_MS } : plan;
    const figures = await measureLevel(pool, target, window, lobbies, tokens);
    if (!warmUp) levels.push(figures);
    await settle(target.url);
  }
  return levels;
}
