// A load worker's spectators: sockets signed in with seeded tokens that watch the lobbies they are
// given and time each "spectate_update" against the moment the players' clocks turned over.
import WebSocket from 'ws';

import { emptyResult, type JobResult, type SpectatorStep, type WatchedLobby } from './messages';

interface Spectator {
  socket: WebSocket;
  /** The lobby it watches. */
  lobbyId: string | null;
  /** A wait for the server's answer: about the watched lobby, or a pong. */
  waiting: { type: 'spectate_update' | 'pong'; done: () => void } | null;
}

let spectators: Spectator[] = [];
/** While recording: the lobbies by id, and the lags of the updates due within the window. */
let recording: {
  lobbies: Map<string, WatchedLobby>;
  from: number;
  to: number;
  lags: number[];
} | null = null;

/** How long after its window an update due in it is still waited for. */
const LATE_MS = 1000;

const wallClock = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How late an update came: the server ticks when the players' clocks turn over, so the update
 * showing `seconds` was due `seconds` before the clock ends. Null for one sent while the clock
 * stood still (the full time during the play screens' countdown, or 0 at the end).
 */
export function updateLag(arrivedAt: number, lobby: WatchedLobby, seconds: number): number | null {
  if (!(seconds > 0 && seconds < lobby.timeLimit)) return null;
  return arrivedAt - (lobby.clockEndsAt - seconds * 1000);
}

function answered(spectator: Spectator, type: unknown, payload: any): void {
  const { waiting } = spectator;
  if (!waiting) return;
  const about = type === 'spectate_update' && payload?.lobbyId === spectator.lobbyId;
  const awaited = type === waiting.type && (type === 'pong' || about);
  // A refusal answers the wait too.
  if (awaited || type === 'error') {
    spectator.waiting = null;
    waiting.done();
  }
}

function receive(spectator: Spectator, text: string): void {
  const arrivedAt = wallClock();
  let frame: { type?: unknown; payload?: any };
  try {
    frame = JSON.parse(text);
  } catch {
    return;
  }
  answered(spectator, frame.type, frame.payload);
  if (frame.type !== 'spectate_update' || !recording) return;
  const lobby = recording.lobbies.get(frame.payload?.lobbyId);
  if (!lobby || lobby.id !== spectator.lobbyId) return;
  const lag = updateLag(arrivedAt, lobby, frame.payload.timeRemaining);
  const dueAt = lag === null ? NaN : arrivedAt - lag;
  if (dueAt >= recording.from && dueAt < recording.to) recording.lags.push(lag!);
}

/** Sends the frame and waits for the answer of that type; false when none came in time. */
function exchange(
  spectator: Spectator,
  frame: { type: string; payload: unknown },
  answer: 'spectate_update' | 'pong',
  timeoutMs: number,
): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    spectator.waiting = {
      type: answer,
      done: () => {
        clearTimeout(timer);
        resolve(true);
      },
    };
    spectator.socket.send(JSON.stringify(frame));
  });
}

function connect(url: string, jwt: string, timeoutMs: number): Promise<Spectator> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { perMessageDeflate: false, handshakeTimeout: timeoutMs });
    const timer = setTimeout(() => reject(new Error('sign-in timed out')), timeoutMs);
    socket.on('error', (error) => reject(error));
    socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', payload: { jwt } })));
    const spectator: Spectator = { socket, lobbyId: null, waiting: null };
    socket.on('message', function first(data) {
      const frame = JSON.parse(String(data));
      if (frame.type !== 'auth') return;
      socket.off('message', first);
      clearTimeout(timer);
      if (frame.payload?.success !== true) return reject(new Error('sign-in refused'));
      socket.on('message', (more) => receive(spectator, String(more)));
      resolve(spectator);
    });
  });
}

async function open(step: Extract<SpectatorStep, { do: 'open' }>): Promise<JobResult> {
  const result = emptyResult();
  const opened = await Promise.allSettled(
    step.jwts.map((jwt) => connect(step.url, jwt, step.timeoutMs)),
  );
  for (const outcome of opened) {
    if (outcome.status === 'fulfilled') {
      spectators.push(outcome.value);
      result.ok++;
    } else {
      result.failed++;
      result.firstError ??= `spectator: ${(outcome.reason as Error).message}`;
    }
  }
  return result;
}

/** Each spectator watches its lobby; resolves once every one has had the server's answer. */
async function watch(step: Extract<SpectatorStep, { do: 'watch' }>): Promise<JobResult> {
  const result = emptyResult();
  const answers = spectators.map((spectator, index) => {
    const lobbyId = step.lobbies[(step.first + index) % step.lobbies.length].id;
    spectator.lobbyId = lobbyId;
    const join = { type: 'spectate_join', payload: { lobbyId } };
    return exchange(spectator, join, 'spectate_update', step.timeoutMs);
  });
  for (const ok of await Promise.all(answers)) {
    if (ok) result.ok++;
    else result.lost++;
  }
  return result;
}

/** Each spectator leaves the lobby it watches; a pong after it shows the server has handled it. */
async function unwatch(step: Extract<SpectatorStep, { do: 'unwatch' }>): Promise<JobResult> {
  const result = emptyResult();
  const left = spectators.map(async (spectator) => {
    const lobbyId = spectator.lobbyId;
    spectator.lobbyId = null;
    if (!lobbyId) return true;
    const leave = { lobbyId, playerId: 'spectator' };
    spectator.socket.send(JSON.stringify({ type: 'leave_lobby', payload: leave }));
    return exchange(spectator, { type: 'ping', payload: {} }, 'pong', step.timeoutMs);
  });
  for (const ok of await Promise.all(left)) {
    if (ok) result.ok++;
    else result.lost++;
  }
  return result;
}

/**
 * Every watching socket is due one update per second of the window: `ok` counts those that came
 * (a second late at most), `lost` those that did not, `failed` the sockets the server dropped.
 */
async function record(step: Extract<SpectatorStep, { do: 'record' }>): Promise<JobResult> {
  const open = () => spectators.filter((s) => s.socket.readyState === WebSocket.OPEN).length;
  const watching = open();
  const from = wallClock();
  const lobbies = new Map(step.lobbies.map((l) => [l.id, l]));
  recording = { lobbies, from, to: from + step.windowMs, lags: [] };
  await sleep(step.windowMs + LATE_MS);
  const { lags } = recording;
  recording = null;
  const due = watching * Math.round(step.windowMs / 1000);
  return {
    ...emptyResult(),
    ok: lags.length,
    samples: lags,
    lost: Math.max(0, due - lags.length),
    failed: watching - open(),
    elapsedMs: step.windowMs,
  };
}

export async function runSpectatorStep(step: SpectatorStep): Promise<JobResult> {
  switch (step.do) {
    case 'open':
      return open(step);
    case 'watch':
      return watch(step);
    case 'record':
      return record(step);
    case 'unwatch':
      return unwatch(step);
    case 'close':
      for (const spectator of spectators) spectator.socket.terminate();
      spectators = [];
      return emptyResult();
  }
}
