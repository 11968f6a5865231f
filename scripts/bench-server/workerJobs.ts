// The load worker's jobs. Each is bounded by a frame count and a deadline, and answers once.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { BenchSocket, type Outcome } from './benchSocket';
import { closeLobbyPairs, openLobbyPairs, playLobbyGames } from './lobbyGames';
import { feedScore, feedStop, feedWatch, searches } from './lobbyListJobs';
import {
  emptyResult,
  type JobResult,
  type ReplyStyle,
  type StreamFrames,
  type WorkerJob,
} from './messages';
import { eachLimited, paced } from './pacing';
import { guestSignIn, makeWallet, walletSignIn, type BenchWallet } from './signInFrames';
import { runSpectatorStep } from './spectateWatchers';

/**
 * `stream` takes these by index in rotation, so at 30 requests per second each of the three types
 * is sent 10 times a second.
 */
const REQUEST_TYPES = ['player_stats_request', 'leaderboard', MESSAGE_TYPES.TX_HISTORY_REQUEST];
/**
 * Read by `replyTypeOf` when the reply style is not echo. A request type without an entry here
 * yields undefined, so a type added to `STREAM_FRAMES` needs its reply type added as well; `ping`
 * is the exception, because it is handled before the lookup.
 */
const SERVER_REPLIES: Record<string, string> = {
  player_stats_request: 'player_stats_result',
  leaderboard: 'leaderboard',
  [MESSAGE_TYPES.TX_HISTORY_REQUEST]: MESSAGE_TYPES.TX_HISTORY_RESULT,
  [MESSAGE_TYPES.FREE_PLAY_REQUEST]: MESSAGE_TYPES.FREE_PLAY_GAME,
  [MESSAGE_TYPES.AUTH]: MESSAGE_TYPES.AUTH,
};
const emptyFrame = (type: string) => ({ type, payload: {} });
/** The frames of each kind of stream, sent in turn. */
const STREAM_FRAMES: Record<StreamFrames, { type: string; payload: unknown }[]> = {
  requests: REQUEST_TYPES.map(emptyFrame),
  pings: [emptyFrame('ping')],
  history: [emptyFrame(MESSAGE_TYPES.TX_HISTORY_REQUEST)],
  freePlay: (['novice', 'gamer', 'expert'] as const).flatMap((tier) =>
    [4, 5].map((boardSize) => ({
      type: MESSAGE_TYPES.FREE_PLAY_REQUEST,
      payload: { tier, boardSize },
    })),
  ),
};
/** Connects in flight per worker: more only overflows the listener's backlog into retries. */
const CONNECT_CONCURRENCY = 100;
const CONNECT_TIMEOUT_MS = 15000;
/** Wallets per worker that sign in again and again; each sign-in still has a fresh nonce. */
const WALLETS = 64;

/**
 * Sockets that outlive the job that made them: `open` adds signed-in sockets, later jobs such as
 * `pingAll`, `stream` and `searches` use them, and `closeHeld` empties the list. The sign-in,
 * flood and bystander jobs connect sockets of their own and close them before they return.
 */
let held: BenchSocket[] = [];
/**
 * Set by each `open` job and kept for the streams that follow, since a stream job does not carry
 * the reply style itself.
 */
let replies: ReplyStyle = 'server';

// The baseline answers a ping with a pong and echoes anything else under its own type.
function replyTypeOf(type: string): string {
  if (type === 'ping') return 'pong';
  return replies === 'echo' ? type : SERVER_REPLIES[type];
}

/**
 * The clamp matters to `signIns`, which passes a negative wait when an answer took longer than the
 * interval.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Builds the callback that files one outcome into `result`. A reply after `windowEnd` still counts
 * as ok and gives a sample but is not on time: with a 10 s window, one arriving at 10.4 s raises
 * `ok` and leaves `onTime` alone. Without a window every reply is on time.
 */
function tally(result: JobResult, windowEnd = Infinity) {
  return (outcome: Outcome) => {
    if (outcome.kind === 'reply') {
      result.ok++;
      if (performance.now() <= windowEnd) result.onTime++;
      result.samples.push(outcome.ms);
    } else if (outcome.kind === 'refused') {
      result.failed++;
      result.firstError ??= outcome.message;
    } else {
      result.lost++;
    }
  };
}

/**
 * Turns a failed connection into a count and null, so one bad socket does not reject the whole
 * job. Only the first error message is kept.
 */
async function connect(url: string, result: JobResult): Promise<BenchSocket | null> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection go
    // past the catch.
    return await BenchSocket.connect(url, CONNECT_TIMEOUT_MS);
  } catch (error) {
    result.failed++;
    result.firstError ??= `connect: ${(error as Error).message}`;
    return null;
  }
}

/**
 * The array holds only the sockets that connected, in the order they did, so it can be shorter
 * than `count` or empty.
 */
async function connectMany(url: string, count: number, result: JobResult) {
  const sockets: BenchSocket[] = [];
  await eachLimited(Array.from({ length: count }), CONNECT_CONCURRENCY, async () => {
    const socket = await connect(url, result);
    if (socket) sockets.push(socket);
  });
  return sockets;
}

/** Waits until every socket has its answers or the time is up; what is still awaited is lost. */
export async function drain(sockets: readonly BenchSocket[], drainMs: number): Promise<void> {
  const deadline = performance.now() + drainMs;
  while (performance.now() < deadline && sockets.some((socket) => socket.awaiting > 0)) {
    await sleep(20);
  }
  for (const socket of sockets) socket.abandon();
}

/**
 * Adds to `held` without clearing it, so two `open` jobs with no `closeAll` between them leave
 * both sets of sockets in use.
 */
async function open(job: Extract<WorkerJob, { kind: 'open' }>): Promise<JobResult> {
  replies = job.replies;
  const result = emptyResult();
  const start = performance.now();
  const signIn = async (jwt: string) => {
    const socket = await connect(job.url, result);
    if (!socket) return;
    const outcome = await socket.ask(
      MESSAGE_TYPES.AUTH,
      { jwt },
      MESSAGE_TYPES.AUTH,
      job.timeoutMs,
    );
    // Only an explicit false is a refusal. A reply with no `success` field, such as an echo of the
    // `{ jwt }` payload, counts as signed in.
    if (outcome.kind === 'reply' && outcome.payload?.success !== false) {
      held.push(socket);
      result.ok++;
      return;
    }
    // Unlike `tally`, this counts a lost answer as failed too, and the socket is closed because it
    // never enters `held`.
    result.failed++;
    result.firstError ??=
      outcome.kind === 'reply' ? `sign-in: ${outcome.payload?.error}` : `sign-in ${outcome.kind}`;
    socket.close();
  };
  await eachLimited(job.jwts, CONNECT_CONCURRENCY, signIn, job.perSecond);
  result.elapsedMs = performance.now() - start;
  return result;
}

/**
 * Pings all held sockets at once, without the open check that `stream` makes. The outcomes are
 * tallied only after the last one has settled.
 */
async function pingAll(timeoutMs: number): Promise<JobResult> {
  const result = emptyResult();
  const record = tally(result);
  const outcomes = await Promise.all(
    held.map((socket) => socket.ask('ping', {}, 'pong', timeoutMs)),
  );
  outcomes.forEach(record);
  return result;
}

async function stream(job: Extract<WorkerJob, { kind: 'stream' }>): Promise<JobResult> {
  const result = emptyResult();
  // Chosen once at the start, so a socket that closes during the stream keeps its place in the
  // rotation.
  const sockets = held.filter((socket) => socket.isOpen);
  if (sockets.length === 0) return { ...result, firstError: 'no open sockets' };
  // The window ends when sending does, so replies collected by `drain` below count as ok but not
  // as on time.
  const record = tally(result, performance.now() + job.durationMs);
  const frames = STREAM_FRAMES[job.frames];
  await paced(job.perSecond, job.durationMs, (index) => {
    // Frame and socket both follow the same index: with 3 frames and 4 sockets, index 7 sends
    // frame 1 on socket 3.
    const { type, payload } = frames[index % frames.length];
    sockets[index % sockets.length].send(type, payload, replyTypeOf(type), record);
  });
  await drain(sockets, job.drainMs);
  // The drain time is left out, so rates are taken over the sending window alone.
  result.elapsedMs = job.durationMs;
  // A refusal recorded by `tally` takes precedence; a socket's own last error is used only when
  // there was none.
  result.firstError ??= sockets.find((socket) => socket.lastError)?.lastError;
  return result;
}

/**
 * `n` walks the wallets in turn, so with 64 of them attempt 64 is back at wallet 0. A guest
 * sign-in never reads the list, which is why it may be empty for that method.
 */
function signInPayload(job: { method: string; domain: string }, wallets: BenchWallet[], n: number) {
  return job.method === 'guest'
    ? guestSignIn()
    : walletSignIn(wallets[n % wallets.length], job.domain, Date.now());
}

/**
 * Runs one loop per socket, each waiting for its answer before the next attempt, so a socket has
 * at most one sign-in outstanding. The loops share `attempts`, which spreads the wallets over all
 * sockets.
 */
async function signIns(job: Extract<WorkerJob, { kind: 'signIns' }>): Promise<JobResult> {
  const result = emptyResult();
  const sockets = await connectMany(job.url, job.sockets, result);
  const wallets = job.method === 'wallet' ? Array.from({ length: WALLETS }, makeWallet) : [];
  const interval = 1000 / job.perSocketRate;
  // Taken after the connections and wallets are made, so that neither counts towards the elapsed
  // time.
  const start = performance.now();
  const deadline = start + job.durationMs;
  // Starting at the deadline makes the elapsed time at least the whole window. With a 10 s window,
  // a last success at 12 s gives 12 s, and one at 9 s still gives 10 s.
  let lastAnswerAt = deadline;
  let attempts = 0;
  const loop = async (socket: BenchSocket) => {
    while (performance.now() < deadline && socket.isOpen) {
      const sentAt = performance.now();
      const payload = signInPayload(job, wallets, attempts++);
      // Every attempt gives up at the same moment, the deadline plus the drain time. One sent 9 s
      // into a 10 s window with a 5 s drain may wait 6 s.
      const timeout = deadline + job.drainMs - sentAt;
      const outcome = await socket.ask(MESSAGE_TYPES.AUTH, payload, MESSAGE_TYPES.AUTH, timeout);
      if (outcome.kind === 'lost') result.lost++;
      else if (outcome.kind === 'reply' && outcome.payload?.success === true) {
        result.ok++;
        result.samples.push(outcome.ms);
        lastAnswerAt = Math.max(lastAnswerAt, performance.now());
      } else {
        result.failed++;
        result.firstError ??= outcome.kind === 'reply' ? outcome.payload?.error : outcome.message;
      }
      // Keeps the pace from send to send: at 2 per second, an answer after 120 ms leaves 380 ms to
      // wait, and one after 700 ms is followed by the next attempt at once.
      await sleep(sentAt + interval - performance.now());
    }
  };
  await Promise.all(sockets.map(loop));
  for (const socket of sockets) socket.close();
  // The last answers may come after the window, when one attempt takes longer than the window.
  result.elapsedMs = lastAnswerAt - start;
  return result;
}

/**
 * Posts sign-ins without waiting for answers. `ok` therefore counts the frames that `post`
 * reported as sent, not successful sign-ins, and no samples are taken.
 */
async function flood(job: Extract<WorkerJob, { kind: 'flood' }>): Promise<JobResult> {
  const result = emptyResult();
  const sockets = await connectMany(job.url, job.sockets, result);
  if (sockets.length === 0) return result;
  const wallet = makeWallet();
  await paced(job.perSocketRate * sockets.length, job.durationMs, (index) => {
    const payload = walletSignIn(wallet, job.domain, Date.now(), true);
    if (sockets[index % sockets.length].post(MESSAGE_TYPES.AUTH, payload)) result.ok++;
  });
  for (const socket of sockets) socket.close();
  result.elapsedMs = job.durationMs;
  return result;
}

/**
 * Pings at a steady rate on a socket of its own. `tally` gets no window here, so replies that
 * arrive during the drain are on time as well.
 */
async function bystander(job: Extract<WorkerJob, { kind: 'bystander' }>): Promise<JobResult> {
  const result = emptyResult();
  const socket = await connect(job.url, result);
  if (!socket) return result;
  const record = tally(result);
  await paced(job.perSecond, job.durationMs, () => socket.send('ping', {}, 'pong', record));
  await drain([socket], job.drainMs);
  socket.close();
  result.elapsedMs = job.durationMs;
  return result;
}

/**
 * Emptying the list after closing means a later `stream` reports that there are no open sockets
 * instead of sending on closed ones.
 */
export function closeHeld(): void {
  for (const socket of held) socket.close();
  held = [];
  closeLobbyPairs();
}

export async function runJob(job: WorkerJob): Promise<JobResult> {
  switch (job.kind) {
    case 'open':
      return open(job);
    case 'pingAll':
      return pingAll(job.timeoutMs);
    case 'stream':
      return stream(job);
    case 'closeAll':
      closeHeld();
      return emptyResult();
    case 'signIns':
      return signIns(job);
    case 'flood':
      return flood(job);
    case 'bystander':
      return bystander(job);
    case 'lobbyPairs':
      return openLobbyPairs(job.url, job.replies, job.jwts);
    case 'lobbyGames':
      return playLobbyGames(job.durationMs);
    case 'spectators':
      return runSpectatorStep(job.step);
    case 'feedWatch':
      return feedWatch(job);
    case 'feedScore':
      return feedScore(job);
    case 'feedStop':
      return feedStop();
    case 'searches':
      return searches(held, job);
  }
}
