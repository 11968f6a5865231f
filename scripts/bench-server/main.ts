// Game-server load benchmark: `npm run bench:server [-- --quick]`. Starts the real server and a bare
// `ws` baseline as child processes on 127.0.0.1, drives both from load-worker processes, and prints
// each figure beside the baseline's with the targets. Nothing here is a pass/fail test.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_LIMITS } from '../../server/config';
import { PRODUCT_DOMAIN } from '../../src/shared/product';
import type { ReplyStyle } from './messages';
import {
  measureBystander,
  measureHolding,
  measureSignIns,
  measureStreams,
  settle,
  type BenchTarget,
} from './phases';
import {
  FULL_LOBBY_PLAN,
  measureLobbyGames,
  QUICK_LOBBY_PLAN,
  type LobbyPlan,
} from './lobbyPhases';
import { measureFeed, measureSearches } from './lobbyListPhases';
import { lobbyListLines, lobbyListNotes, type LobbyListFigures } from './lobbyListReport';
import { FULL_PLAN, QUICK_PLAN, type BenchPlan } from './plan';
import { measureRecords, type RecordFigures } from './recordPhases';
import { recordLines, recordNotes } from './recordReport';
import {
  killChildren,
  openFileLimit,
  scriptProcess,
  startChild,
  stopChild,
  stopWhenAbandoned,
  waitForStartLine,
  type ListeningChild,
} from './processes';
import { reportLines, reportNotes, type RunFigures, type TargetFigures } from './report';
import {
  FULL_SPECTATE_PLAN,
  measureSpectating,
  QUICK_SPECTATE_PLAN,
  type SpectateFigures,
} from './spectatePhase';
import { spectateLines, spectateNotes } from './spectateReport';
import { formatCount, formatRate, formatTable } from './table';
import { WorkerPool } from './workerPool';

const SERVER_SCRIPT = 'server/main.ts';
const BASELINE_SCRIPT = 'scripts/bench-server/baselineServer.ts';
const START_TIMEOUT_MS = 60000;
/**
 * The port is free because the system picks it, but scheme and host must match exactly and no path
 * may follow. `startTarget` refuses any other address, so the load stays on this machine.
 */
const LOOPBACK_URL = /^ws:\/\/127\.0\.0\.1:\d+$/;
/** Below this share of the offered rate, the baseline itself fell short. */
const KEPT_UP_SHARE = 0.98;

type Started = BenchTarget & ListeningChild;

const progress = (text: string) => console.log(`· ${text}`);

/** Leaves the cores the two servers need; the generator still has several processes. */
function workerCount(): number {
  // With 4 cores this gives 2 workers, with 8 it gives 6, and from 10 cores up it stays at 8. The
  // floor of 2 holds even where the subtraction reaches zero or less.
  return Math.max(2, Math.min(8, os.availableParallelism() - 2));
}

/**
 * Fills the data directory in a child process and resolves with the account tokens it sends back
 * over IPC. The caller must give the server the same directory and secret afterwards, since the
 * tokens and the stored accounts belong to that pair.
 */
function seed(dataDir: string, secret: string, plan: BenchPlan): Promise<string[]> {
  const script = path.join(__dirname, 'seed.ts');
  const size = [plan.accounts, plan.historyRows, plan.poolGames].map(String);
  // `process.execArgv` repeats the Node flags of this process, so a loader passed that way, which
  // lets Node run TypeScript, also applies to the seeding script.
  const child = startChild(process.execPath, [...process.execArgv, script, ...size], {
    ipc: true,
    env: { ...process.env, QUARLO_DATA_DIR: dataDir, QUARLO_JWT_SECRET: secret },
  });
  return new Promise((resolve, reject) => {
    // A promise settles once, so after the message has arrived the later exit changes nothing. An
    // exit before any message is a failure even with code 0, because there would be no tokens to
    // go on with.
    child.once('message', (message: { jwts: string[] }) => resolve(message.jwts));
    child.once('exit', (code) => reject(new Error(`seeding exited (${code})`)));
  });
}

/** Started the way a user starts it; its memory is read from the process that runs the script. */
async function startTarget(script: string, env: NodeJS.ProcessEnv, replies: ReplyStyle) {
  // `npx` runs the script in a process below its own, so `child.pid` is not the one to measure.
  // `scriptProcess` looks that one up from it, and the phases then read CPU time and memory by the
  // `pid` stored here.
  const child = startChild('npx', ['tsx', script], { env, pipeOutput: true });
  const listening = await waitForStartLine(child, START_TIMEOUT_MS);
  if (!LOOPBACK_URL.test(listening.url)) {
    throw new Error(`${script} listens at ${listening.url}, not on 127.0.0.1`);
  }
  const started: Started = { ...listening, replies, pid: scriptProcess(child.pid!, script) };
  return started;
}

/**
 * Runs the phases that both targets share, in the same order and with the same plan and tokens, so
 * that their figures can be set side by side. The `settle` after each phase keeps work left over
 * from one out of the figures of the next.
 */
async function measureTarget(
  pool: WorkerPool,
  target: Started,
  plan: BenchPlan,
  jwts: string[],
  name: string,
): Promise<TargetFigures & { records: RecordFigures }> {
  progress(`${name}: holding ${plan.holdLevels.map(formatCount).join(', ')} sockets`);
  const holding = await measureHolding(pool, target, plan, jwts);
  await settle(target.url);
  progress(`${name}: requests at ${plan.requestRates.map(formatRate).join(', ')}, then pings`);
  const streams = await measureStreams(pool, target, plan, jwts);
  await settle(target.url);
  progress(`${name}: every account held, then history and free play beside a bystander`);
  const records = await measureRecords(pool, target, plan, jwts);
  await settle(target.url);
  return { holding, streams, records };
}

interface Records {
  server: RecordFigures;
  baseline: RecordFigures;
}

/**
 * Prints the context, then one table of all sections, then the notes. The row builders and note
 * builders take the same figures, so a new phase needs an entry in both lists to appear in full.
 */
function printReport(
  plan: BenchPlan,
  figures: RunFigures,
  records: Records,
  spectating: SpectateFigures,
  lobbyLists: LobbyListFigures,
  context: string[],
): void {
  console.log(`\n${context.join('\n')}\n`);
  const lines = [
    ...reportLines(plan, figures),
    ...recordLines(plan, records.server, records.baseline),
    ...spectateLines(spectating),
    ...lobbyListLines(plan, lobbyLists),
  ];
  console.log(formatTable(lines));
  const notes = [
    ...reportNotes(figures),
    ...recordNotes('server', records.server, plan.accounts),
    ...recordNotes('baseline', records.baseline, plan.accounts),
    ...spectateNotes(spectating),
    ...lobbyListNotes(plan, lobbyLists),
  ];
  // Only the last request step is looked at, and it is undefined when the plan has no steps. If
  // 10,000/s were offered, 9,700 answered falls below 9,800 and adds the note, while 9,800 does
  // not. The note goes first because it qualifies every ratio in the table.
  const top = figures.baseline.streams.requestSteps.at(-1);
  if (top && top.answeredPerSecond < top.offeredPerSecond * KEPT_UP_SHARE) {
    notes.unshift(
      `the baseline answered ${formatRate(top.answeredPerSecond)} of ${formatRate(top.offeredPerSecond)}: the generator may be the limit`,
    );
  }
  console.log(`\n${notes.map((note) => `- ${note}`).join('\n')}`);
}

/**
 * Carries one run from seeding to the printed report. Seeding ends before the server starts on the
 * same store, and the phases run strictly one after another, as they share the worker pool and the
 * machine's cores.
 */
async function run(plan: BenchPlan, lobbyPlan: LobbyPlan, dataDir: string): Promise<void> {
  const secret = randomBytes(32).toString('base64url');
  // `||` rather than `??` makes a blank variable fall back as well. The same value goes to the
  // server and to the sign-in phases, so both sides work with one domain.
  const domain = process.env.QUARLO_APP_DOMAIN?.trim() || PRODUCT_DOMAIN;
  progress(
    `seeding ${formatCount(plan.accounts)} accounts with stats, ${plan.historyRows} transactions and ${plan.poolGames} pool games each`,
  );
  const jwts = await seed(dataDir, secret, plan);
  // The inherited environment is spread first, so the entries below win over variables of the same
  // name in the caller's shell. Port 0 asks the system for a free port, which is why the address
  // is read from the start line.
  const serverEnv = {
    ...process.env,
    QUARLO_PORT: '0',
    QUARLO_HOST: '127.0.0.1',
    QUARLO_DATA_DIR: dataDir,
    QUARLO_JWT_SECRET: secret,
    QUARLO_APP_DOMAIN: domain,
    // Every generated client comes from 127.0.0.1, so the caps of one address are lifted to the
    // server-wide ones; those stay as a deployment has them.
    QUARLO_MAX_CONNECTIONS: '30000',
    QUARLO_MAX_CONNECTIONS_PER_ADDRESS: '30000',
    QUARLO_SIGN_INS_PER_ADDRESS_PER_SECOND: String(DEFAULT_LIMITS.signInsPerSecond),
    QUARLO_GUESTS_PER_ADDRESS_PER_HOUR: '1000000000',
    // Short, so that the phases see the heartbeat's passes; a run may set its own.
    QUARLO_HEARTBEAT_SECONDS:
      process.env.QUARLO_HEARTBEAT_SECONDS?.trim() || String(plan.heartbeatSeconds),
    // Every load generator plays from one address, and its hosts open game after game.
    QUARLO_LOBBY_CREATES_PER_ADDRESS_PER_MINUTE: '1000000000',
    QUARLO_LOBBY_CREATES_PER_ACCOUNT_PER_MINUTE: '1000000000',
  };
  // The table names the heartbeat the server ran with.
  plan = { ...plan, heartbeatSeconds: Number(serverEnv.QUARLO_HEARTBEAT_SECONDS) };
  // Both stay up side by side, though the load goes to one at a time. If either fails to start,
  // the rejection travels up to `main`, whose exit handler kills the other.
  const [server, baseline] = await Promise.all([
    startTarget(SERVER_SCRIPT, serverEnv, 'server'),
    startTarget(BASELINE_SCRIPT, process.env, 'echo'),
  ]);
  const pool = await WorkerPool.start(workerCount(), START_TIMEOUT_MS);
  progress(`server at ${server.url}, baseline at ${baseline.url}, ${pool.size} load workers`);

  // The records are split off because the report takes them as a separate argument; what remains
  // is the holding and stream figures that `printReport` expects per target.
  const { records: baselineRecords, ...baselineFigures } = await measureTarget(
    pool,
    baseline,
    plan,
    jwts,
    'baseline',
  );
  const { records: serverRecords, ...serverFigures } = await measureTarget(
    pool,
    server,
    plan,
    jwts,
    'server',
  );
  progress('server: guest sign-ins');
  // Sign-ins are measured on the server alone, so these figures have no baseline counterpart.
  const guest = await measureSignIns(pool, server.url, plan, domain, 'guest');
  await settle(server.url);
  progress('server: wallet sign-ins');
  const wallet = await measureSignIns(pool, server.url, plan, domain, 'wallet');
  await settle(server.url);
  progress('server: a bystander pinging through a flood of forged wallet sign-ins');
  const bystander = await measureBystander(pool, server.url, plan, domain);
  await settle(server.url);
  const levels = lobbyPlan.levels.map(formatCount).join(', ');
  progress(`baseline: lobby games at ${levels} lobbies`);
  const baselineLobbies = await measureLobbyGames(pool, baseline, lobbyPlan, jwts);
  progress(`server: lobby games at ${levels} lobbies`);
  const serverLobbies = await measureLobbyGames(pool, server, lobbyPlan, jwts);
  await settle(server.url);
  progress(`server: lobby feed to ${formatCount(plan.feedSubscribers)} sockets`);
  const feed = await measureFeed(pool, server.url, plan, jwts);
  await settle(server.url);
  progress(`baseline, then server: ${formatCount(plan.searches)} matchmaking searches`);
  const baselineSearches = await measureSearches(pool, baseline, plan, jwts);
  const serverSearches = await measureSearches(pool, server, plan, jwts);
  // The spectating phase runs its own server over the same store.
  await stopChild(server.child);
  const spectatePlan = plan === QUICK_PLAN ? QUICK_SPECTATE_PLAN : FULL_SPECTATE_PLAN;
  const { lobbies, spectators } = spectatePlan;
  progress(`spectating: ${lobbies} games, ${spectators} spectators on one, then on all`);
  // The server's own environment is passed on, so the seeded accounts and their tokens remain
  // valid for the phase.
  const spectating = await measureSpectating(pool, serverEnv, jwts, spectatePlan);

  const context = [
    `Quarlo game server against a bare ws ping/echo baseline, both on 127.0.0.1 (ratio = server ÷ baseline)`,
    `${pool.size} load-worker processes; descriptor limit: server ${openFileLimit(server.pid)}, baseline ${openFileLimit(baseline.pid)}`,
    `${formatCount(plan.accounts)} seeded accounts; ${plan.stepMs / 1000} s per request step; the server's heartbeat every ${serverEnv.QUARLO_HEARTBEAT_SECONDS} s`,
  ];
  pool.stop();
  await Promise.all([stopChild(server.child), stopChild(baseline.child)]);
  printReport(
    plan,
    {
      server: serverFigures,
      baseline: baselineFigures,
      guest,
      wallet,
      bystander,
      lobbies: { server: serverLobbies, baseline: baselineLobbies },
    },
    { server: serverRecords, baseline: baselineRecords },
    spectating,
    { feed, searches: { server: serverSearches, baseline: baselineSearches } },
    context,
  );
  for (const [name, tail] of [
    ['server', server.logTail],
    ['spectating server', spectating.logTail],
  ] as const) {
    if (tail.length > 0)
      console.log(`\nlast lines of the ${name}'s standard error:\n${tail.join('\n')}`);
  }
}

function main(): void {
  const quick = process.argv.includes('--quick');
  const plan = quick ? QUICK_PLAN : FULL_PLAN;
  // A new directory with a unique suffix for each run, so two runs on one machine never share a
  // store.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarlo-bench-'));
  // However the run ends, no child outlives it and the data directory goes.
  process.on('exit', () => {
    // Exit handlers can do only synchronous work, hence the immediate kill and `rmSync`. The
    // children are killed first, so that they don't go on writing into a directory being removed.
    killChildren('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // A signal's default action would end the process without running the exit handler, so the
  // signals are turned into `process.exit`. The codes follow the shell convention of 128 plus the
  // signal number: 130 for SIGINT (2), 143 for SIGTERM (15).
  process.once('SIGINT', () => process.exit(130));
  process.once('SIGTERM', () => process.exit(143));
  stopWhenAbandoned(() => {
    console.error('stopped: the process that started the run has gone');
    process.exit(143);
  });
  // Bounds the whole run, seeding included, so a phase that never resolves can't hang it. It ends
  // through `process.exit` too, and so gets the same cleanup.
  const deadline = setTimeout(() => {
    console.error(`stopped: the run passed its ${plan.deadlineMs / 1000} s limit`);
    process.exit(1);
  }, plan.deadlineMs);
  run(plan, quick ? QUICK_LOBBY_PLAN : FULL_LOBBY_PLAN, dataDir).then(
    () => {
      clearTimeout(deadline);
      // The explicit exit ends the process even if a handle is still open, and it triggers the
      // cleanup.
      process.exit(0);
    },
    (error: Error) => {
      console.error(`benchmark failed: ${error.message}`);
      process.exit(1);
    },
  );
}

main();
