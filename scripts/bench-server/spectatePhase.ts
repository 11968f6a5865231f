// The spectating phase: its own server over the run's seeded store, two-player games started on
// it, and their players' pings timed in rounds that take turns: nobody watching, then every
// spectator on one game, or spread over all of them. Taking turns lets both sides share whatever
// else loads the machine. While they watch, every update's lag is taken, and the server's count
// of update encodings per clock tick.
import type { BenchSocket } from './benchSocket';
import { percentile, summarize, type LatencySummary } from './latency';
import type { JobResult, SpectatorStep, WatchedLobby } from './messages';
import { splitEvenly } from './pacing';
import { stopChild, type ListeningChild } from './processes';
import {
  countsOf,
  pingPlayers,
  sleep,
  startGames,
  startSpectateServer,
  TIMEOUT_MS,
  wallClock,
  type PingSamples,
} from './spectateGames';
import type { WorkerPool } from './workerPool';

export interface SpectatePlan {
  lobbies: number;
  spectators: number;
  /** Long enough that no game ends during the phase. */
  timeLimit: number;
  rounds: number;
  /** Each side of a round. */
  sliceMs: number;
  playerPingsPerSecond: number;
}

export const FULL_SPECTATE_PLAN: SpectatePlan = {
  lobbies: 100,
  spectators: 1000,
  timeLimit: 600,
  rounds: 6,
  sliceMs: 2000,
  playerPingsPerSecond: 400,
};

export const QUICK_SPECTATE_PLAN: SpectatePlan = { ...FULL_SPECTATE_PLAN, rounds: 3 };

export interface WatchedFigures {
  /** Spectators whose watch the server answered, the fewest of any round. */
  watching: number;
  lag: LatencySummary;
  updatesPerSecond: number;
  encodesPerTick: number;
  players: LatencySummary;
  unwatchedPlayers: LatencySummary;
  /**
   * The median of the rounds' p99s: one hiccup of the machine moves the p99 of all the samples
   * together, but only one round's.
   */
  playersP99: number;
  unwatchedP99: number;
  firstError?: string;
}

export interface SpectateFigures {
  plan: SpectatePlan;
  oneLobby: WatchedFigures;
  allLobbies: WatchedFigures;
  logTail: string[];
}

const pooled = (rounds: PingSamples[]) =>
  summarize(
    rounds.flatMap((round) => round.samples),
    rounds.reduce((sum, round) => sum + round.lost, 0),
  );

function medianP99(rounds: PingSamples[]): number {
  const p99s = rounds.map((round) => summarize(round.samples, round.lost).p99);
  return percentile(
    p99s.sort((a, b) => a - b),
    0.5,
  );
}

/** Every worker's share of the spectators runs the step, knowing where its share starts. */
function spectatorStep(
  pool: WorkerPool,
  plan: SpectatePlan,
  step: (first: number, count: number) => SpectatorStep,
): Promise<JobResult> {
  const shares = splitEvenly(plan.spectators, pool.size);
  const firsts = shares.map((_, i) => shares.slice(0, i).reduce((a, b) => a + b, 0));
  return pool.all((i) =>
    shares[i] === 0 ? null : { kind: 'spectators', step: step(firsts[i], shares[i]) },
  );
}

async function compare(
  pool: WorkerPool,
  server: ListeningChild,
  players: BenchSocket[],
  lobbies: WatchedLobby[],
  plan: SpectatePlan,
): Promise<WatchedFigures> {
  const [on, off]: PingSamples[][] = [[], []];
  const lags: number[] = [];
  let [missed, encoded, ticks, watching, dropped] = [0, 0, 0, plan.spectators, 0];
  let firstError: string | undefined;
  for (let round = 0; round < plan.rounds; round++) {
    off.push(await pingPlayers(players, plan.playerPingsPerSecond, plan.sliceMs));
    const joined = await spectatorStep(pool, plan, (first) => ({
      do: 'watch',
      lobbies,
      first,
      timeoutMs: TIMEOUT_MS,
    }));
    const before = await countsOf(server);
    const recording = spectatorStep(pool, plan, () => ({
      do: 'record',
      lobbies,
      windowMs: plan.sliceMs,
    })).then(async (recorded) => ({ recorded, after: await countsOf(server) }));
    const pinging = pingPlayers(players, plan.playerPingsPerSecond, plan.sliceMs);
    const [{ recorded, after }, pings] = await Promise.all([recording, pinging]);
    on.push(pings);
    await spectatorStep(pool, plan, () => ({ do: 'unwatch', timeoutMs: TIMEOUT_MS }));
    lags.push(...recorded.samples);
    missed += recorded.lost;
    encoded += after.encoded - before.encoded;
    ticks += after.ticks - before.ticks;
    watching = Math.min(watching, joined.ok - recorded.failed);
    dropped += recorded.failed;
    firstError ??= joined.lost > 0 ? `${joined.lost} watches were not answered` : joined.firstError;
  }
  if (dropped > 0) firstError ??= `${dropped} spectators were dropped while watching`;
  return {
    watching,
    // An update that never came counts as later than any.
    lag: summarize(lags, missed),
    updatesPerSecond: lags.length / (watching * plan.rounds * (plan.sliceMs / 1000)),
    encodesPerTick: encoded / ticks,
    players: pooled(on),
    unwatchedPlayers: pooled(off),
    playersP99: medianP99(on),
    unwatchedP99: medianP99(off),
    firstError,
  };
}

export async function measureSpectating(
  pool: WorkerPool,
  env: NodeJS.ProcessEnv,
  jwts: string[],
  plan: SpectatePlan,
): Promise<SpectateFigures> {
  const needed = 2 * plan.lobbies + plan.spectators;
  if (jwts.length < needed) throw new Error(`spectating needs ${needed} seeded accounts`);
  const server = await startSpectateServer(env);
  let players: BenchSocket[] = [];
  try {
    const games = await startGames(server.url, jwts.slice(0, 2 * plan.lobbies), plan.timeLimit);
    players = games.players;
    const spectatorJwts = jwts.slice(2 * plan.lobbies, needed);
    const opened = await spectatorStep(pool, plan, (first, count) => ({
      do: 'open',
      url: server.url,
      jwts: spectatorJwts.slice(first, first + count),
      timeoutMs: TIMEOUT_MS,
    }));
    if (opened.failed > 0) throw new Error(`${opened.failed} spectators: ${opened.firstError}`);
    // Past every play screen's countdown, so that each tick moves the clock.
    const clocksRun = Math.max(...games.lobbies.map((l) => l.clockEndsAt - l.timeLimit * 1000));
    await sleep(clocksRun + 1000 - wallClock());
    const oneLobby = await compare(pool, server, players, games.lobbies.slice(0, 1), plan);
    const allLobbies = await compare(pool, server, players, games.lobbies, plan);
    return { plan, oneLobby, allLobbies, logTail: server.logTail };
  } finally {
    await spectatorStep(pool, plan, () => ({ do: 'close' }));
    for (const player of players) player.close();
    await stopChild(server.child);
  }
}
