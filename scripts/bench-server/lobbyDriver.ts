// Opens lobbies on the clock from a set of signed-in hosts, each lobby closed by its host's leaving
// a set time later, and notes when each request went out. The hosts take turns, so each opens few
// enough lobbies to stay within the per-account create limit the server keeps.
import { BenchSocket } from './benchSocket';
import { epochNow } from './lobbyListJobs';
import type { LobbyChange } from './messages';
import { paced } from './pacing';

const TIMEOUT_MS = 15000;

export interface DriveResult {
  changes: LobbyChange[];
  refused: number;
  firstError?: string;
}

/** The hosts' sockets, signed in before the clock of the phase starts. */
export function signInHosts(url: string, jwts: string[]): Promise<BenchSocket[]> {
  return Promise.all(jwts.map((jwt) => signedIn(url, jwt)));
}

async function signedIn(url: string, jwt: string): Promise<BenchSocket> {
  const socket = await BenchSocket.connect(url, TIMEOUT_MS);
  const outcome = await socket.ask('auth', { jwt }, 'auth', TIMEOUT_MS);
  if (outcome.kind !== 'reply' || outcome.payload?.success !== true) {
    socket.close();
    throw new Error('a host could not sign in');
  }
  return socket;
}

export async function driveLobbies(
  hosts: BenchSocket[],
  plan: { opensPerSecond: number; lifetimeMs: number; durationMs: number },
): Promise<DriveResult> {
  const result: DriveResult = { changes: [], refused: 0 };
  const closing: Promise<void>[] = [];
  const open = (index: number) => {
    const host = hosts[index % hosts.length];
    const playerId = `bench${index}`;
    const change: LobbyChange = { lobbyId: '', openedAt: epochNow(), closedAt: null };
    const request = {
      playerName: 'Bench',
      playerId,
      rules: { boardSize: 4, minWordLength: 3, timeLimit: 60 },
      maxPlayers: 2,
      betAmount: 0,
      betToken: 'SOL',
      scheduledTime: null,
    };
    host.send('create_lobby', request, 'lobby_updated', (outcome) => {
      if (outcome.kind !== 'reply') {
        result.refused++;
        result.firstError ??= outcome.kind === 'refused' ? outcome.message : 'create unanswered';
        return;
      }
      change.lobbyId = outcome.payload.id;
      result.changes.push(change);
      const wait = change.openedAt + plan.lifetimeMs - epochNow();
      closing.push(
        new Promise((resolve) =>
          setTimeout(() => {
            change.closedAt = epochNow();
            host.post('leave_lobby', { playerId, lobbyId: change.lobbyId });
            resolve();
          }, wait),
        ),
      );
    });
  };
  const total = Math.round((plan.opensPerSecond * plan.durationMs) / 1000);
  await paced(plan.opensPerSecond, plan.durationMs, open);
  // The last creates' answers, then their closes.
  const deadline = performance.now() + TIMEOUT_MS;
  while (result.changes.length + result.refused < total && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await Promise.all(closing);
  for (const host of hosts) host.close();
  return result;
}
