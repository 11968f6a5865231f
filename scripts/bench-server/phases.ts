// The measured phases. Each leaves no socket of its own open when it returns.
import { BenchSocket } from './benchSocket';
import { summarize, type LatencySummary } from './latency';
import type { JobResult, ReplyStyle, SignInMethod, StreamFrames } from './messages';
import { splitEvenly } from './pacing';
import { PAST_KNEE_P99_MS, type BenchPlan } from './plan';
import { rssBytes } from './processes';
import type { WorkerPool } from './workerPool';

export interface BenchTarget {
  url: string;
  replies: ReplyStyle;
  /** The process whose memory is read. */
  pid: number;
}

/**
 * A level is a running total from the plan, not the number opened for it. The held count comes
 * from the ping after the hold, so it can be lower than the sign-ins that succeeded.
 */
export interface HoldLevel {
  level: number;
  held: number;
  /** Resident memory of the target above what it had before any socket was opened. */
  addedBytes: number;
  firstError?: string;
}

/**
 * The offered rate is the one asked for, while the answered rate is worked out from the replies.
 */
export interface StepFigures extends LatencySummary {
  offeredPerSecond: number;
  answeredPerSecond: number;
  firstError?: string;
}

export interface StreamFigures {
  signedIn: number;
  requestSteps: StepFigures[];
  pings: StepFigures;
}

export interface SignInFigures extends LatencySummary {
  perSecond: number;
  refused: number;
  firstError?: string;
}

export interface BystanderFigures extends LatencySummary {
  floodFramesSent: number;
}

const SIGN_IN_TIMEOUT_MS = 15000;
const PING_ALL_TIMEOUT_MS = 15000;
/**
 * Given once to the connect and again to the ping, so settling can take up to twice this.
 */
const SETTLE_TIMEOUT_MS = 30000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `count` tokens starting at `from`, taken round the list when there are fewer. */
function tokensFrom(jwts: readonly string[], from: number, count: number): string[] {
  // With 3 tokens, starting at 2 and taking 4 gives indexes 2, 0, 1, 2. The list must not be
  // empty, since a modulo by zero finds no token.
  return Array.from({ length: count }, (_, index) => jwts[(from + index) % jwts.length]);
}

/** Opens `count` more signed-in sockets, spread evenly over the workers. */
export function openSockets(pool: WorkerPool, target: BenchTarget, jwts: string[], count: number) {
  const shares = splitEvenly(count, pool.size);
  // Running sums of the shares: shares of 3, 3 and 2 start at 0, 3 and 6, so no two workers take
  // the same entry. The list needs at least `count` entries, because a slice past its end comes
  // out short or empty.
  const starts = shares.map((_share, index) => shares.slice(0, index).reduce((a, b) => a + b, 0));
  return pool.all((index) =>
    shares[index] === 0
      ? null
      : {
          kind: 'open',
          url: target.url,
          replies: target.replies,
          jwts: jwts.slice(starts[index], starts[index] + shares[index]),
          timeoutMs: SIGN_IN_TIMEOUT_MS,
        },
  );
}

/** Waits until a fresh socket gets its ping answered, so one phase's backlog does not spill over. */
export async function settle(url: string): Promise<boolean> {
  // A failed connect becomes null and then false, so callers get an answer rather than an
  // exception.
  const socket = await BenchSocket.connect(url, SETTLE_TIMEOUT_MS).catch(() => null);
  if (!socket) return false;
  const outcome = await socket.ask('ping', {}, 'pong', SETTLE_TIMEOUT_MS);
  socket.close();
  return outcome.kind === 'reply';
}

export async function measureHolding(
  pool: WorkerPool,
  target: BenchTarget,
  plan: BenchPlan,
  jwts: string[],
): Promise<HoldLevel[]> {
  // Read before the first socket opens, as each level subtracts it. If the memory cannot be read
  // this is NaN, and so is every `addedBytes`.
  const before = rssBytes(target.pid);
  const levels: HoldLevel[] = [];
  let opened = 0;
  for (const level of plan.holdLevels) {
    // Only the difference is opened, so levels must ascend: 1000, 5000, 10000 opens 1000, 4000 and
    // 5000. Tokens carry on from where the last level stopped.
    const opening = await openSockets(
      pool,
      target,
      tokensFrom(jwts, opened, level - opened),
      level - opened,
    );
    // Set to the level even when some sockets failed to open. Failures are not made up at the next
    // level and show as a lower held count.
    opened = level;
    await sleep(plan.holdMs);
    const pinged = await pool.all(() => ({ kind: 'pingAll', timeoutMs: PING_ALL_TIMEOUT_MS }));
    // Memory is read here, after the pings and with every level's sockets still open, so it covers
    // the running total.
    levels.push({
      level,
      held: pinged.ok,
      addedBytes: rssBytes(target.pid) - before,
      firstError: opening.firstError ?? pinged.firstError,
    });
  }
  await pool.all(() => ({ kind: 'closeAll' }));
  return levels;
}

/**
 * Failed requests count as lost, so either kind ends a stepped run. The answered rate divides by
 * the step's length without the drain: 24000 on time in a 5000 ms step is 4800 a second.
 */
function stepFigures(result: JobResult, offeredPerSecond: number, stepMs: number): StepFigures {
  return {
    ...summarize(result.samples, result.lost + result.failed),
    offeredPerSecond,
    answeredPerSecond: result.onTime / (stepMs / 1000),
    firstError: result.firstError,
  };
}

/** One open-loop stream at `rate` over every held socket, for a step of the plan. */
export async function runStream(
  pool: WorkerPool,
  plan: BenchPlan,
  frames: StreamFrames,
  rate: number,
): Promise<StepFigures> {
  // Each worker offers an equal part of the rate: 10000 over 4 workers is 2500 each. The sockets
  // must already be open, as this job carries no URL or tokens.
  const result = await pool.all(() => ({
    kind: 'stream',
    frames,
    perSecond: rate / pool.size,
    durationMs: plan.stepMs,
    drainMs: plan.drainMs,
  }));
  return stepFigures(result, rate, plan.stepMs);
}

export async function measureStreams(
  pool: WorkerPool,
  target: BenchTarget,
  plan: BenchPlan,
  jwts: string[],
): Promise<StreamFigures> {
  const opened = await openSockets(
    pool,
    target,
    jwts.slice(0, plan.requestSockets),
    plan.requestSockets,
  );
  const requestSteps: StepFigures[] = [];
  for (const rate of plan.requestRates) {
    const step = await runStream(pool, plan, 'requests', rate);
    requestSteps.push(step);
    // Checked after the push, so the step that went past the knee is still reported. Higher rates
    // are left out, and the report shows them as not run.
    if (step.lost > 0 || step.p99 > PAST_KNEE_P99_MS) break;
  }
  // The last request step may have overloaded the target, and its backlog would otherwise count
  // against the pings.
  await settle(target.url);
  const pings = await runStream(pool, plan, 'pings', plan.pingRate);
  await pool.all(() => ({ kind: 'closeAll' }));
  return { signedIn: opened.ok, requestSteps, pings };
}

export async function measureSignIns(
  pool: WorkerPool,
  url: string,
  plan: BenchPlan,
  domain: string,
  method: SignInMethod,
): Promise<SignInFigures> {
  const shares = splitEvenly(
    method === 'guest' ? plan.guestSockets : plan.walletSockets,
    pool.size,
  );
  const result = await pool.all((index) =>
    shares[index] === 0
      ? null
      : {
          kind: 'signIns',
          url,
          method,
          sockets: shares[index],
          perSocketRate: plan.signInsPerSocket,
          durationMs: plan.signInMs,
          drainMs: plan.drainMs,
          domain,
        },
  );
  // Refusals stay apart from losses here, unlike in `stepFigures`. The rate uses the elapsed time
  // the workers report, not the planned one: 20000 accepted in 4000 ms is 5000 a second.
  return {
    ...summarize(result.samples, result.lost),
    perSecond: result.ok / (result.elapsedMs / 1000),
    refused: result.failed,
    firstError: result.firstError,
  };
}

/** One worker pings as an ordinary client while the others flood forged wallet sign-ins. */
export async function measureBystander(
  pool: WorkerPool,
  url: string,
  plan: BenchPlan,
  domain: string,
): Promise<BystanderFigures> {
  // Worker 0 is kept for the bystander, so flood shares are indexed one below the worker: worker 1
  // takes share 0. The floor of 1 keeps the split valid for a pool of one, where nobody floods.
  const floodShares = splitEvenly(plan.floodSockets, Math.max(1, pool.size - 1));
  // Both jobs start together so that the pings overlap the flood.
  const [bystander, flood] = await Promise.all([
    pool.run(0, {
      kind: 'bystander',
      url,
      perSecond: plan.bystanderPingsPerSecond,
      durationMs: plan.floodMs,
      drainMs: plan.floodDrainMs,
    }),
    pool.all((index) =>
      index === 0 || floodShares[index - 1] === 0
        ? null
        : {
            kind: 'flood',
            url,
            sockets: floodShares[index - 1],
            perSocketRate: plan.signInsPerSocket,
            durationMs: plan.floodMs,
            domain,
          },
    ),
  ]);
  // For a flood job, `ok` is taken as the number of frames sent.
  return {
    ...summarize(bystander.samples, bystander.lost + bystander.failed),
    floodFramesSent: flood.ok,
  };
}
