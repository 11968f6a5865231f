// The spectating phase's own game server and the games on it: two players per lobby, started a
// little apart as real games would be, and the players' pings.
import path from 'node:path';

import { PLAY_COUNTDOWN_MS } from '../../server/lobbies/gameTiming';
import { createLobbyRequest, joinLobbyRequest } from '../../server/testing/lobbyRequests';
import { DEFAULT_RULES } from '../../src/engine/types';
import { BenchSocket } from './benchSocket';
import type { WatchedLobby } from './messages';
import { startChild, waitForStartLine, type ListeningChild } from './processes';
import type { SpectateCounts } from './spectateServer';
import { paced } from './pacing';
import { drain } from './workerJobs';

const SERVER_SCRIPT = path.join(__dirname, 'spectateServer.ts');
export const TIMEOUT_MS = 15_000;

export const wallClock = () => performance.timeOrigin + performance.now();
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

export function startSpectateServer(env: NodeJS.ProcessEnv): Promise<ListeningChild> {
  const child = startChild(process.execPath, [...process.execArgv, SERVER_SCRIPT], {
    // Every lobby is made from 127.0.0.1 within a second.
    env: { ...env, QUARLO_LOBBY_CREATES_PER_ADDRESS_PER_MINUTE: '1000000' },
    ipc: true,
    pipeOutput: true,
  });
  return waitForStartLine(child, TIMEOUT_MS * 4);
}

export function countsOf(server: ListeningChild): Promise<SpectateCounts> {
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

/** Two players per token pair, seated in a lobby each; the games started over about a second. */
export async function startGames(url: string, jwts: string[], timeLimit: number) {
  const players = await Promise.all(
    jwts.map(async (jwt) => {
      const socket = await BenchSocket.connect(url, TIMEOUT_MS);
      const reply = await answer(socket, 'auth', { jwt });
      if (!reply?.success) throw new Error(`a player's sign-in was refused: ${reply?.error}`);
      return socket;
    }),
  );
  const rules = { ...DEFAULT_RULES, timeLimit };
  const count = Math.floor(players.length / 2);
  const seated = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const request = createLobbyRequest(`host${i}`, { rules });
      const lobby = await answer(players[2 * i], 'create_lobby', request, 'lobby_updated');
      const join = joinLobbyRequest(`guest${i}`, lobby.inviteCode);
      await answer(players[2 * i + 1], 'join_lobby', join, 'lobby_updated');
      return lobby.id as string;
    }),
  );
  const lobbies = await Promise.all(
    seated.map(async (id, i): Promise<WatchedLobby> => {
      await sleep((i * 1000) / count);
      await answer(players[2 * i], 'game_start', { lobbyId: id, playerId: `host${i}` });
      // The host has the board a moment after the server took the game's start time.
      const clockEndsAt = wallClock() + PLAY_COUNTDOWN_MS + timeLimit * 1000;
      return { id, timeLimit, clockEndsAt };
    }),
  );
  return { players, lobbies };
}

export interface PingSamples {
  samples: number[];
  lost: number;
}

/** Open-loop pings over the players' sockets, round robin, for `durationMs`. */
export async function pingPlayers(
  players: BenchSocket[],
  perSecond: number,
  durationMs: number,
): Promise<PingSamples> {
  const pings: PingSamples = { samples: [], lost: 0 };
  await paced(perSecond, durationMs, (index) =>
    players[index % players.length].send('ping', {}, 'pong', (outcome) => {
      if (outcome.kind === 'reply') pings.samples.push(outcome.ms);
      else pings.lost++;
    }),
  );
  await drain(players, TIMEOUT_MS);
  return pings;
}
