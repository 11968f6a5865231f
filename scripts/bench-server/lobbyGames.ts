// The load worker's lobby games: pairs of signed-in sockets, each pair playing two-player games
// back to back (create, join, start, both finals, results) for as long as a phase lasts. Against the
// echo baseline each step is the same frame's echo, and the countdown is waited out here.
import { DEFAULT_RULES } from '../../src/engine/types';
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { BenchSocket, type Outcome } from './benchSocket';
import { emptyResult, type JobResult, type ReplyStyle } from './messages';

/** The steps timed in every game, as the report names them. */
export const LOBBY_STEPS = ['create', 'join', 'start', 'results'] as const;
export type LobbyStep = (typeof LOBBY_STEPS)[number];

/** The server's countdown before a game's board; the baseline's games wait it out here. */
const COUNTDOWN_MS = 3000;
const STEP_TIMEOUT_MS = 15000;
const CONNECT_TIMEOUT_MS = 15000;

const T = MESSAGE_TYPES;
const RULES = { ...DEFAULT_RULES, timeLimit: 60 };

interface Pair {
  host: BenchSocket;
  guest: BenchSocket;
  id: number;
}

let pairs: Pair[] = [];
let replies: ReplyStyle = 'server';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

async function signedIn(url: string, jwt: string): Promise<BenchSocket | string> {
  let socket: BenchSocket;
  try {
    socket = await BenchSocket.connect(url, CONNECT_TIMEOUT_MS);
  } catch (error) {
    return `connect: ${(error as Error).message}`;
  }
  const outcome = await socket.ask(T.AUTH, { jwt }, T.AUTH, STEP_TIMEOUT_MS);
  if (outcome.kind === 'reply' && outcome.payload?.success !== false) return socket;
  socket.close();
  return outcome.kind === 'reply'
    ? `sign-in: ${outcome.payload?.error}`
    : `sign-in ${outcome.kind}`;
}

/** Opens a host and a guest socket per two tokens; the pairs stay for `playLobbyGames`. */
export async function openLobbyPairs(
  url: string,
  style: ReplyStyle,
  jwts: string[],
): Promise<JobResult> {
  replies = style;
  const result = emptyResult();
  const start = performance.now();
  await Promise.all(
    Array.from({ length: Math.floor(jwts.length / 2) }, async (_, id) => {
      const [host, guest] = await Promise.all([
        signedIn(url, jwts[2 * id]),
        signedIn(url, jwts[2 * id + 1]),
      ]);
      if (typeof host !== 'string' && typeof guest !== 'string') {
        pairs.push({ host, guest, id });
        result.ok++;
        return;
      }
      result.failed++;
      result.firstError ??= [host, guest].find((s): s is string => typeof s === 'string');
      for (const socket of [host, guest]) if (typeof socket !== 'string') socket.close();
    }),
  );
  result.elapsedMs = performance.now() - start;
  return result;
}

interface Failed {
  step: LobbyStep;
  message: string;
}

/** A reply's round trip, or the step at which the game could not go on, and why. */
function timed(outcome: Outcome, step: LobbyStep): number | Failed {
  if (outcome.kind === 'reply') return outcome.ms;
  const why = outcome.kind === 'refused' ? outcome.message : 'unanswered';
  return { step, message: `${step}: ${why}` };
}

type Game = { times: Record<LobbyStep, number>; endedAt: number } | Failed;

async function serverGame(pair: Pair, round: number): Promise<Game> {
  const { host, guest } = pair;
  const hostId = `h${pair.id}r${round}`;
  const guestId = `g${pair.id}r${round}`;
  const ask = (socket: BenchSocket, type: string, payload: unknown, reply: string) =>
    socket.ask(type, payload, reply, STEP_TIMEOUT_MS);
  const create = await ask(
    host,
    T.CREATE_LOBBY,
    { playerName: 'Bench', playerId: hostId, rules: RULES, maxPlayers: 2, betAmount: 0 },
    T.LOBBY_UPDATED,
  );
  if (create.kind !== 'reply') return timed(create, 'create') as Failed;
  const lobbyId: string = create.payload.id;
  const join = await ask(
    guest,
    T.JOIN_LOBBY,
    { playerName: 'Bench', playerId: guestId, inviteCode: create.payload.inviteCode },
    T.LOBBY_UPDATED,
  );
  if (join.kind !== 'reply') return timed(join, 'join') as Failed;
  const boards = [host, guest].map((socket) => socket.waitFor(T.GAME_START, STEP_TIMEOUT_MS));
  const start = await ask(host, T.GAME_START, { lobbyId, playerId: hostId }, T.GAME_COUNTDOWN);
  if (start.kind !== 'reply') return timed(start, 'start') as Failed;
  for (const board of await Promise.all(boards)) {
    if (board.kind !== 'reply') return timed(board, 'start') as Failed;
  }
  const results = host.waitFor(T.GAME_RESULTS, STEP_TIMEOUT_MS);
  for (const [socket, playerId] of [
    [guest, guestId],
    [host, hostId],
  ] as const) {
    socket.post(T.SCORE_UPDATE, { lobbyId, playerId, score: 0, words: [], final: true });
  }
  const ended = await results;
  if (ended.kind !== 'reply') return timed(ended, 'results') as Failed;
  return {
    times: { create: create.ms, join: join.ms, start: start.ms, results: ended.ms },
    endedAt: performance.now(),
  };
}

/** The same frames echoed by the baseline, with the countdown waited out between start and finals. */
async function echoGame(pair: Pair): Promise<Game> {
  const { host, guest } = pair;
  const times: Partial<Record<LobbyStep, number>> = {};
  for (const [step, socket, type] of [
    ['create', host, T.CREATE_LOBBY],
    ['join', guest, T.JOIN_LOBBY],
    ['start', host, T.GAME_START],
  ] as const) {
    const outcome = timed(await socket.ask(type, {}, type, STEP_TIMEOUT_MS), step);
    if (typeof outcome !== 'number') return outcome;
    times[step] = outcome;
  }
  await sleep(COUNTDOWN_MS);
  const guestFinal = await guest.ask(T.SCORE_UPDATE, {}, T.SCORE_UPDATE, STEP_TIMEOUT_MS);
  if (guestFinal.kind !== 'reply') return timed(guestFinal, 'results') as Failed;
  const hostFinal = timed(
    await host.ask(T.SCORE_UPDATE, {}, T.SCORE_UPDATE, STEP_TIMEOUT_MS),
    'results',
  );
  if (typeof hostFinal !== 'number') return hostFinal;
  return {
    times: { ...times, results: hostFinal } as Record<LobbyStep, number>,
    endedAt: performance.now(),
  };
}

/**
 * Every pair plays games back to back until `durationMs` is up; a game under way then is played
 * out. Pairs begin at random moments over the first countdown's length, as players do, rather than
 * all in one burst; `ok` counts the games whose results came after that and within the window,
 * and `elapsedMs` is the time they came in.
 */
export async function playLobbyGames(durationMs: number): Promise<JobResult> {
  const result = emptyResult();
  const steps: Record<string, number[]> = Object.fromEntries(LOBBY_STEPS.map((s) => [s, []]));
  result.steps = steps;
  const start = performance.now();
  const windowEnd = start + durationMs;
  const counted = start + COUNTDOWN_MS;
  await Promise.all(
    pairs.map(async (pair) => {
      await sleep(Math.random() * COUNTDOWN_MS);
      for (let round = 0; performance.now() < windowEnd; round++) {
        const game = replies === 'echo' ? await echoGame(pair) : await serverGame(pair, round);
        if ('step' in game) {
          // An unanswered step counts as slower than any answer.
          steps[game.step].push(Infinity);
          result.lost++;
          result.firstError ??= game.message;
          // A late answer must not be taken for the next game's.
          pair.host.abandon();
          pair.guest.abandon();
          continue;
        }
        for (const step of LOBBY_STEPS) steps[step].push(game.times[step]);
        if (game.endedAt > counted && game.endedAt <= windowEnd) result.ok++;
      }
    }),
  );
  result.elapsedMs = durationMs - COUNTDOWN_MS;
  closeLobbyPairs();
  return result;
}

export function closeLobbyPairs(): void {
  for (const pair of pairs) {
    pair.host.close();
    pair.guest.close();
  }
  pairs = [];
}
