// The load worker's jobs for the lobby feed and matchmaking. Feed watchers are bare sockets that
// never parse a push: they find the lobby ids in its text, and a push whose bytes match the one
// before is read once per process, so the generator keeps up with thousands of subscribers.
import WebSocket from 'ws';

import { MESSAGE_TYPES } from '../../src/shared/messages';
import type { BenchSocket } from './benchSocket';
import { emptyResult, type JobResult, type LobbyChange, type ReplyStyle } from './messages';
import { eachLimited, paced } from './pacing';

const FEED_PREFIX = Buffer.from(`{"type":"${MESSAGE_TYPES.FEED_UPDATE}"`);
const LOBBY_ID = /"lobbyId":"([^"]+)"/g;
const CONNECT_CONCURRENCY = 100;
/** Pushes whose first arrival is kept, to time the later arrivals of the same bytes. */
const RECENT_PUSHES = 8;
/** The four searches the generator cycles through: two boards by two minimum lengths. */
const SEARCHES = [4, 5].flatMap((boardSize) =>
  [3, 4].map((minWordLength) => ({ boardSize, minWordLength, betAmount: 0, betToken: 'SOL' })),
);

/** Epoch milliseconds with sub-millisecond steps, comparable between the run's processes. */
export const epochNow = () => performance.timeOrigin + performance.now();

/** One push as this process read it; the watchers that got it share it. */
interface Push {
  bytes: Buffer;
  firstAt: number;
  ids: Set<string>;
  /** What changed since an earlier push, worked out once for every watcher coming from it. */
  since: Map<Push | null, { added: string[]; removed: string[] }>;
}

interface Watcher {
  socket: WebSocket;
  last: Push | null;
}

/** When each watcher first saw each lobby, and first saw it gone; NaN until it does. */
interface Sightings {
  seen: Float64Array;
  gone: Float64Array;
}

const watch = {
  watchers: [] as Watcher[],
  sightings: new Map<string, Sightings>(),
  recent: [] as Push[],
  spreads: [] as number[],
};

function sightingsOf(lobbyId: string): Sightings {
  let found = watch.sightings.get(lobbyId);
  if (!found) {
    const size = watch.watchers.length;
    found = { seen: new Float64Array(size).fill(NaN), gone: new Float64Array(size).fill(NaN) };
    watch.sightings.set(lobbyId, found);
  }
  return found;
}

/** The push these bytes are, read once for all the watchers that get the same bytes. */
function pushOf(bytes: Buffer, at: number): Push {
  const known = watch.recent.find((push) => push.bytes.equals(bytes));
  if (known) {
    watch.spreads.push(at - known.firstAt);
    return known;
  }
  const ids = new Set([...bytes.toString().matchAll(LOBBY_ID)].map((match) => match[1]));
  const push: Push = { bytes, firstAt: at, ids, since: new Map() };
  watch.recent.unshift(push);
  watch.recent.length = Math.min(watch.recent.length, RECENT_PUSHES);
  watch.spreads.push(0);
  return push;
}

function changesSince(push: Push, last: Push | null) {
  let changes = push.since.get(last);
  if (!changes) {
    const before = last?.ids ?? new Set<string>();
    changes = {
      added: [...push.ids].filter((id) => !before.has(id)),
      removed: [...before].filter((id) => !push.ids.has(id)),
    };
    push.since.set(last, changes);
  }
  return changes;
}

function notePush(index: number, bytes: Buffer): void {
  const at = epochNow();
  const watcher = watch.watchers[index];
  const push = pushOf(bytes, at);
  const { added, removed } = changesSince(push, watcher.last);
  for (const id of added) {
    const { seen } = sightingsOf(id);
    if (Number.isNaN(seen[index])) seen[index] = at;
  }
  for (const id of removed) {
    const { gone } = sightingsOf(id);
    if (Number.isNaN(gone[index])) gone[index] = at;
  }
  watcher.last = push;
}

/** Connects, signs in with the token and subscribes; resolves once the first list has come. */
function subscribe(url: string, jwt: string, timeoutMs: number): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { perMessageDeflate: false, handshakeTimeout: timeoutMs });
    const timer = setTimeout(() => {
      socket.terminate();
      reject(new Error('no feed answer in time'));
    }, timeoutMs);
    socket.on('error', (error) => reject(error));
    socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', payload: { jwt } })));
    socket.on('message', (data: Buffer) => {
      if (data.subarray(0, FEED_PREFIX.length).equals(FEED_PREFIX)) {
        clearTimeout(timer);
        socket.removeAllListeners('message');
        resolve(socket);
        return;
      }
      const frame = JSON.parse(String(data)) as { type: string; payload: { success?: boolean } };
      if (frame.type === 'auth' && frame.payload.success) {
        socket.send(JSON.stringify({ type: 'feed_subscribe', payload: {} }));
      } else if (frame.type === 'auth' || frame.type === 'error') {
        clearTimeout(timer);
        socket.terminate();
        reject(new Error(`subscribe refused: ${String(data).slice(0, 120)}`));
      }
    });
  });
}

export async function feedWatch(job: {
  url: string;
  jwts: string[];
  timeoutMs: number;
  perSecond: number;
}): Promise<JobResult> {
  const result = emptyResult();
  const watchOne = async (jwt: string) => {
    try {
      const socket = await subscribe(job.url, jwt, job.timeoutMs);
      const index = watch.watchers.push({ socket, last: null }) - 1;
      socket.on('message', (data: Buffer) => notePush(index, data));
      result.ok++;
    } catch (error) {
      result.failed++;
      result.firstError ??= (error as Error).message;
    }
  };
  await eachLimited(job.jwts, CONNECT_CONCURRENCY, watchOne, job.perSecond);
  // Counted from here: what the subscribe answers brought is no change.
  watch.sightings.clear();
  watch.spreads = [];
  return result;
}

/**
 * Each watcher's delay behind each change (its lobby opening or closing) or, for `spread`, behind
 * the first watcher here that got the same push. A change a watcher never saw is lost.
 */
export function feedScore(job: { measure: 'latency' | 'spread'; changes: LobbyChange[] }) {
  const result = emptyResult();
  if (job.measure === 'spread') {
    result.samples = watch.spreads;
    result.ok = watch.spreads.length;
    return result;
  }
  const open = watch.watchers.map((watcher) => watcher.socket.readyState === WebSocket.OPEN);
  const note = (at: number, from: number) => {
    if (Number.isNaN(at)) result.lost++;
    else result.samples.push(at - from);
  };
  for (const change of job.changes) {
    const sightings = sightingsOf(change.lobbyId);
    open.forEach((_isOpen, index) => {
      note(sightings.seen[index], change.openedAt);
      if (change.closedAt !== null) note(sightings.gone[index], change.closedAt);
    });
  }
  result.ok = result.samples.length;
  result.failed = open.filter((isOpen) => !isOpen).length;
  return result;
}

export function feedStop(): JobResult {
  for (const watcher of watch.watchers) watcher.socket.terminate();
  watch.watchers = [];
  watch.sightings.clear();
  watch.recent = [];
  watch.spreads = [];
  return emptyResult();
}

/** One search from each held socket in turn, on the clock, each timed to its answer. */
export async function searches(
  held: readonly BenchSocket[],
  job: {
    from: number;
    perSecond: number;
    durationMs: number;
    drainMs: number;
    replies: ReplyStyle;
  },
): Promise<JobResult> {
  const result = emptyResult();
  const sockets = held.filter((socket) => socket.isOpen);
  const replyType = job.replies === 'echo' ? 'matchmaking_join' : 'matchmaking_matched';
  const count = Math.min(sockets.length, Math.round((job.perSecond * job.durationMs) / 1000));
  const durationMs = (count * 1000) / job.perSecond;
  const windowEnd = performance.now() + durationMs;
  await paced(job.perSecond, durationMs, (index) => {
    sockets[index].send(
      'matchmaking_join',
      SEARCHES[(job.from + index) % SEARCHES.length],
      replyType,
      (o) => {
        if (o.kind !== 'reply') {
          result[o.kind === 'lost' ? 'lost' : 'failed']++;
          return;
        }
        result.ok++;
        if (performance.now() <= windowEnd) result.onTime++;
        result.samples.push(o.ms);
      },
    );
  });
  const deadline = performance.now() + job.drainMs;
  while (performance.now() < deadline && sockets.some((socket) => socket.awaiting > 0)) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  for (const socket of sockets) socket.abandon();
  result.elapsedMs = durationMs;
  result.firstError = sockets.find((socket) => socket.lastError)?.lastError;
  return result;
}
