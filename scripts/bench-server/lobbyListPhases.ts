// The lobby feed's fan-out and matchmaking, each beside a bystander that pings on its own socket
// (worker 0) first with nothing else running and then while the phase runs. The other workers
// carry the load; the feed's lobbies are opened and closed from this process.
import { summarize, type LatencySummary } from './latency';
import { driveLobbies, signInHosts } from './lobbyDriver';
import type { JobResult, WorkerJob } from './messages';
import { splitEvenly } from './pacing';
import type { BenchTarget } from './phases';
import type { BenchPlan } from './plan';
import type { WorkerPool } from './workerPool';

const SUBSCRIBE_TIMEOUT_MS = 30000;
/** Sign-ins a second over all workers, under the server's own 2,000 a second. */
const SIGN_INS_PER_SECOND = 1500;
/** Time for the last pushes to arrive once the last lobby has closed. */
const LAST_PUSH_MS = 1000;

export interface BystanderPair {
  idle: LatencySummary;
  loaded: LatencySummary;
}

export interface FeedFigures {
  subscribed: number;
  changes: number;
  refusedCreates: number;
  /** Each change (a lobby opened or closed) to each subscriber. */
  latency: LatencySummary;
  /** Each arrival of a push behind its first arrival in the same generator process. */
  spread: LatencySummary;
  bystander: BystanderPair;
  firstError?: string;
}

export interface SearchFigures {
  held: number;
  answeredPerSecond: number;
  latency: LatencySummary;
  bystander: BystanderPair;
  firstError?: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const lostToo = (result: JobResult) => summarize(result.samples, result.lost + result.failed);

/** Jobs for workers 1.. only, each given its share of `count` and where that share starts. */
function onLoadWorkers(
  pool: WorkerPool,
  count: number,
  jobFor: (share: number, from: number) => WorkerJob,
) {
  const shares = splitEvenly(count, pool.size - 1);
  const starts = shares.map((_s, i) => shares.slice(0, i).reduce((a, b) => a + b, 0));
  return pool.all((index) =>
    index === 0 || shares[index - 1] === 0 ? null : jobFor(shares[index - 1], starts[index - 1]),
  );
}

function bystander(pool: WorkerPool, url: string, plan: BenchPlan, durationMs: number) {
  return pool
    .run(0, {
      kind: 'bystander',
      url,
      perSecond: plan.bystanderPingsPerSecond,
      durationMs,
      drainMs: plan.drainMs,
    })
    .then(lostToo);
}

export async function measureFeed(
  pool: WorkerPool,
  url: string,
  plan: BenchPlan,
  jwts: string[],
): Promise<FeedFigures> {
  const idle = await bystander(pool, url, plan, plan.feedMs);
  const watching = await onLoadWorkers(pool, plan.feedSubscribers, (share, from) => ({
    kind: 'feedWatch',
    url,
    jwts: jwts.slice(from, from + share),
    timeoutMs: SUBSCRIBE_TIMEOUT_MS,
    perSecond: (SIGN_INS_PER_SECOND * share) / plan.feedSubscribers,
  }));
  const hosts = await signInHosts(
    url,
    jwts.slice(plan.feedSubscribers, plan.feedSubscribers + plan.feedHosts),
  );
  const [drive, loaded] = await Promise.all([
    driveLobbies(hosts, {
      opensPerSecond: plan.feedOpensPerSecond,
      lifetimeMs: plan.feedLobbyLifetimeMs,
      durationMs: plan.feedMs,
    }),
    bystander(pool, url, plan, plan.feedMs),
  ]);
  await sleep(LAST_PUSH_MS);
  const score = (measure: 'latency' | 'spread') =>
    pool.all((index) =>
      index === 0 ? null : { kind: 'feedScore', measure, changes: drive.changes },
    );
  const latency = await score('latency');
  const spread = await score('spread');
  await pool.all((index) => (index === 0 ? null : { kind: 'feedStop' }));
  return {
    subscribed: watching.ok,
    changes: drive.changes.length * 2,
    refusedCreates: drive.refused,
    latency: lostToo(latency),
    spread: summarize(spread.samples, 0),
    bystander: { idle, loaded },
    firstError: watching.firstError ?? drive.firstError,
  };
}

/** One search per signed-in socket, offered at the plan's rate, against the server or the echo. */
export async function measureSearches(
  pool: WorkerPool,
  target: BenchTarget,
  plan: BenchPlan,
  jwts: string[],
): Promise<SearchFigures> {
  const durationMs = (plan.searches / plan.searchesPerSecond) * 1000;
  const idle = await bystander(pool, target.url, plan, durationMs);
  const opened = await onLoadWorkers(pool, plan.searches, (share, from) => ({
    kind: 'open',
    url: target.url,
    replies: target.replies,
    jwts: jwts.slice(from, from + share),
    timeoutMs: SUBSCRIBE_TIMEOUT_MS,
    perSecond: (SIGN_INS_PER_SECOND * share) / plan.searches,
  }));
  const [searched, loaded] = await Promise.all([
    onLoadWorkers(pool, plan.searches, (share, from) => ({
      kind: 'searches',
      from,
      perSecond: (plan.searchesPerSecond * share) / plan.searches,
      durationMs,
      drainMs: plan.drainMs,
      replies: target.replies,
    })),
    bystander(pool, target.url, plan, durationMs),
  ]);
  await pool.all(() => ({ kind: 'closeAll' }));
  return {
    held: opened.ok,
    // Every search answered, over the time they were offered in: the rate the joins were paired at.
    answeredPerSecond: searched.ok / (searched.elapsedMs / 1000),
    latency: lostToo(searched),
    bystander: { idle, loaded },
    firstError: opened.firstError ?? searched.firstError,
  };
}
