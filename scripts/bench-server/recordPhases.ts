// The record phases: every seeded account holds a signed-in socket while a bystander pings on its
// own, first with nothing else going on (the heartbeat's passes are all the server does), then
// under transaction-history requests, then under free-play requests stepped up to past the knee.
import { summarize, type LatencySummary } from './latency';
import { openSockets, runStream, type BenchTarget, type StepFigures } from './phases';
import { PAST_KNEE_P99_MS, type BenchPlan } from './plan';
import type { StreamFrames } from './messages';
import type { WorkerPool } from './workerPool';

export interface UnderBystander {
  step: StepFigures;
  bystander: LatencySummary;
}

export interface RecordFigures {
  signedIn: number;
  /** The bystander's round trips while the held sockets only answer the heartbeat. */
  idle: LatencySummary;
  history: UnderBystander;
  freePlay: UnderBystander[];
}

/** A bystander on worker 0 for `durationMs`, its pongs summarised. */
async function bystander(
  pool: WorkerPool,
  target: BenchTarget,
  plan: BenchPlan,
  durationMs: number,
) {
  const result = await pool.run(0, {
    kind: 'bystander',
    url: target.url,
    perSecond: plan.bystanderPingsPerSecond,
    durationMs,
    drainMs: plan.drainMs,
  });
  return summarize(result.samples, result.lost + result.failed);
}

async function streamBeside(
  pool: WorkerPool,
  target: BenchTarget,
  plan: BenchPlan,
  frames: StreamFrames,
  rate: number,
): Promise<UnderBystander> {
  const [step, watched] = await Promise.all([
    runStream(pool, plan, frames, rate),
    bystander(pool, target, plan, plan.stepMs),
  ]);
  return { step, bystander: watched };
}

export async function measureRecords(
  pool: WorkerPool,
  target: BenchTarget,
  plan: BenchPlan,
  jwts: string[],
): Promise<RecordFigures> {
  const opened = await openSockets(pool, target, jwts, jwts.length);
  const idle = await bystander(pool, target, plan, plan.heartbeatHoldMs);
  const history = await streamBeside(pool, target, plan, 'history', plan.historyRate);
  const freePlay: UnderBystander[] = [];
  for (const rate of plan.freePlayRates) {
    const step = await streamBeside(pool, target, plan, 'freePlay', rate);
    freePlay.push(step);
    if (step.step.lost > 0 || step.step.p99 > PAST_KNEE_P99_MS) break;
  }
  await pool.all(() => ({ kind: 'closeAll' }));
  return { signedIn: opened.ok, idle, history, freePlay };
}
