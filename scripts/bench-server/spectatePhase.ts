// The spectating phase: its own server over the run's seeded store, two-player games started on
// it, their players' pings timed before anyone watches, then with every spectator on one game and
// with the spectators spread over all of them; each time with the lag of every update and the
// server's count of update encodings per clock tick.
import path from 'node:path';

import { PLAY_COUNTDOWN_MS } from '../../server/lobbies/gameTiming';
import { createLobbyRequest, joinLobbyRequest } from '../../server/testing/lobbyRequests';
import { DEFAULT_RULES } from '../../src/engine/types';
import { BenchSocket } from './benchSocket';
import { summarize, type LatencySummary } from './latency';
import type { JobResult, SpectatorStep, WatchedLobby } from './messages';
import { splitEvenly } from './pacing';
import { startChild, stopChild, waitForStartLine, type ListeningChild } from './processes';
import type { SpectateCounts } from './spectateServer';
import { drain, paced } from './workerJobs';
import type { WorkerPool } from './workerPool';

export interface SpectatePlan {
  lobbies: number;
  spectators: number;
  /** Long enough that no game ends during the phase. */
  timeLimit: number;
  windowMs: number;
  playerPingsPerSecond: number;
  drainMs: number;
}

export const FULL_SPECTATE_PLAN: SpectatePlan = {
  lobbies: 100,
  spectators: 1000,
  timeLimit: 600,
  windowMs: 10_000,
  playerPingsPerSecond: 400,
  drainMs: 3000,
};

export const QUICK_SPECTATE_PLAN: SpectatePlan = { ...FULL_SPECTATE_PLAN, windowMs: 3000 };

export interface WatchedFigures {
  /** Spectators whose watch the server answered. */
  watching: number;
  lag: LatencySummary;
  updatesPerSecond: number;
  encodesPerTick: number;
  players: LatencySummary;
  firstError?: string;
}

export interface SpectateFigures {
  plan: SpectatePlan;
  unwatched: LatencySummary;
  oneLobby: WatchedFigures;
  allLobbies: WatchedFigures;
  logTail: string[];
}

const SERVER_SCRIPT = path.join(__dirname, 'spectateServer.ts');
const TIMEOUT_MS = 15_000;

const wallClock = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

async function startServer(env: NodeJS.ProcessEnv): Promise<ListeningChild> {
  const child = startChild(process.execPath, [...process.execArgv, SERVER_SCRIPT], {
    // Every lobby is made from 127.0.0.1 within a second.
    env: { ...env, QUARLO_LOBBY_CREATES_PER_ADDRESS_PER_MINUTE: '1000000' },
    ipc: true,
    pipeOutput: true,
  });
  return waitForStartLine(child, TIMEOUT_MS * 4);
}

function countsOf(server: ListeningChild): Promise<SpectateCounts> {
  return new Promise((resolve) => {
    server.child.once('message', (counts: SpectateCounts) => resolve(counts));
    server.child.send('counts');
  });
}

async function answer(socket: BenchSocket, type: string, payload: unknown, replyType = type) {
  const outcome = await socket.ask(type, payload, replyType, TIMEOUT_MS);
  if (outcome.kind === 'reply') return outcome.payload;
  throw new Error(`"${type}" was ${outcome.kind === 'refused' ? outcome.message : 'not answered'}`);
}

/** Seats two players per lobby and starts the games a little apart, as real ones would be. */
async function startGames(url: string, jwts: string[], plan: SpectatePlan) {
  const players = await Promise.all(
    jwts.map(async (jwt) => {
      const socket = await BenchSocket.connect(url, TIMEOUT_MS);
      const reply = await answer(socket, 'auth', { jwt });
      if (!reply?.success) throw new Error(`a player's sign-in was refused: ${reply?.error}`);
      return socket;
    }),
  );
  const rules = { ...DEFAULT_RULES, timeLimit: plan.timeLimit };
  const seated = await Promise.all(
    Array.from({ length: plan.lobbies }, async (_, i) => {
      const lobby = await answer(
        players[2 * i],
        'create_lobby',
        createLobbyRequest(`host${i}`, { rules }),
        'lobby_updated',
      );
      await answer(
        players[2 * i + 1],
        'join_lobby',
        joinLobbyRequest(`guest${i}`, lobby.inviteCode),
        'lobby_updated',
      );
      return lobby.id as string;
    }),
  );
  const lobbies = await Promise.all(
    seated.map(async (id, i): Promise<WatchedLobby> => {
      await sleep((i * 1000) / plan.lobbies);
      await answer(players[2 * i], 'game_start', { lobbyId: id, playerId: `host${i}` });
      const clockEndsAt = wallClock() + PLAY_COUNTDOWN_MS + plan.timeLimit * 1000;
      return { id, timeLimit: plan.timeLimit, clockEndsAt };
    }),
  );
  return { players, lobbies };
}

/** Open-loop pings over the players' sockets, round robin, for one window. */
async function pingPlayers(players: BenchSocket[], plan: SpectatePlan): Promise<LatencySummary> {
  const samples: number[] = [];
  let lost = 0;
  await paced(plan.playerPingsPerSecond, plan.windowMs, (index) =>
    players[index % players.length].send('ping', {}, 'pong', (outcome) => {
      if (outcome.kind === 'reply') samples.push(outcome.ms);
      else lost++;
    }),
  );
  await drain(players, plan.drainMs);
  return summarize(samples, lost);
}

/** Every worker's share of the spectators runs the step, knowing where its share starts. */
function spectatorStep(
  pool: WorkerPool,
  plan: SpectatePlan,
  step: (first: number, count: number) => SpectatorStep,
) {
  const shares = splitEvenly(plan.spectators, pool.size);
  const firsts = shares.map((_, i) => shares.slice(0, i).reduce((a, b) => a + b, 0));
  return pool.all((i) =>
    shares[i] === 0 ? null : { kind: 'spectators', step: step(firsts[i], shares[i]) },
  );
}

async function watchedWindow(
  pool: WorkerPool,
  server: ListeningChild,
  players: BenchSocket[],
  lobbies: WatchedLobby[],
  plan: SpectatePlan,
): Promise<WatchedFigures> {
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
    windowMs: plan.windowMs,
  })).then(async (recorded) => ({ recorded, after: await countsOf(server) }));
  const [{ recorded, after }, pings] = await Promise.all([recording, pingPlayers(players, plan)]);
  const watching = joined.ok - recorded.lost;
  return {
    watching,
    lag: summarize(recorded.samples, 0),
    updatesPerSecond: recorded.ok / (watching * (plan.windowMs / 1000)),
    encodesPerTick: (after.encoded - before.encoded) / (after.ticks - before.ticks),
    players: pings,
    firstError: firstError(joined, recorded),
  };
}

function firstError(joined: JobResult, recorded: JobResult): string | undefined {
  if (joined.lost > 0) return `${joined.lost} watches were not answered`;
  if (recorded.lost > 0) return `${recorded.lost} spectators were dropped while watching`;
  return joined.firstError;
}

export async function measureSpectating(
  pool: WorkerPool,
  env: NodeJS.ProcessEnv,
  jwts: string[],
  plan: SpectatePlan,
): Promise<SpectateFigures> {
  const needed = 2 * plan.lobbies + plan.spectators;
  if (jwts.length < needed) throw new Error(`spectating needs ${needed} seeded accounts`);
  const server = await startServer(env);
  let players: BenchSocket[] = [];
  try {
    const games = await startGames(server.url, jwts.slice(0, 2 * plan.lobbies), plan);
    players = games.players;
    // Past every play screen's countdown, so that each tick moves the clock.
    const clocksRun = Math.max(...games.lobbies.map((l) => l.clockEndsAt - l.timeLimit * 1000));
    await sleep(clocksRun + 1000 - wallClock());
    const unwatched = await pingPlayers(players, plan);
    const spectatorJwts = jwts.slice(2 * plan.lobbies, needed);
    const opened = await spectatorStep(pool, plan, (first, count) => ({
      do: 'open',
      url: server.url,
      jwts: spectatorJwts.slice(first, first + count),
      timeoutMs: TIMEOUT_MS,
    }));
    if (opened.failed > 0) throw new Error(`${opened.failed} spectators: ${opened.firstError}`);
    const oneLobby = await watchedWindow(pool, server, players, games.lobbies.slice(0, 1), plan);
    const allLobbies = await watchedWindow(pool, server, players, games.lobbies, plan);
    return { plan, unwatched, oneLobby, allLobbies, logTail: server.logTail };
  } finally {
    await spectatorStep(pool, plan, () => ({ do: 'close' }));
    for (const player of players) player.close();
    await stopChild(server.child);
  }
}
