// What a spectator is shown of a lobby: each seat's standing as the server knows it (the finals
// in so far, judged together as the results will be), the game clock as the players' screens
// show it, and the moments that clock turns over.
import type {
  SpectateUpdatePayload,
  SpectatorPlayer,
  SpectatorScorePayload,
} from '../../src/shared/payloads';
import { PLAY_COUNTDOWN_MS } from '../lobbies/gameTiming';
import { judgeGame } from '../lobbies/judging';
import type { LiveLobby } from '../lobbies/liveLobby';

/** Judged finals by account: the words that count, in the order sent, and the score. */
export type JudgedFinals = Map<string, { words: string[]; score: number }>;

/** Kept per lobby until its next final: a socket may watch and stop at will. */
const judgedByLobby = new WeakMap<LiveLobby, { finals: number; judged: JudgedFinals }>();

/**
 * The finals in so far, judged together: shared words and the longest-word bonus are settled
 * among them, so a standing can still change when a later final comes in. Finals only ever
 * come in, so their number tells whether the last judging still holds.
 */
export function judgeFinals(lobby: LiveLobby): JudgedFinals {
  const kept = judgedByLobby.get(lobby);
  if (kept?.finals === lobby.finals.size) return kept.judged;
  const { board, rules } = lobby.record;
  const judged: JudgedFinals = new Map();
  judgedByLobby.set(lobby, { finals: lobby.finals.size, judged });
  if (!board) return judged;
  const seats = lobby.seats.filter((seat) => lobby.finals.has(seat.accountId));
  const lines = judgeGame(
    board,
    rules,
    seats.map((seat) => ({
      playerId: seat.playerId,
      words: lobby.finals.get(seat.accountId)!.words,
    })),
  );
  // Lines come back in the order the players went in.
  lines.forEach((line, i) => judged.set(seats[i].accountId, line));
  return judged;
}

/** One row per seat, in seat order; a seat without a final has nothing yet. */
export function standings(lobby: LiveLobby, judged: JudgedFinals): SpectatorPlayer[] {
  return lobby.seats.map((seat) => {
    const line = judged.get(seat.accountId);
    return {
      id: seat.playerId,
      name: seat.name,
      score: line?.score ?? 0,
      wordCount: line?.words.length ?? 0,
      lastWord: line?.words.at(-1) ?? '',
    };
  });
}

const sameRow = (a: SpectatorPlayer, b: SpectatorPlayer | undefined) =>
  b !== undefined &&
  a.id === b.id &&
  a.name === b.name &&
  a.score === b.score &&
  a.wordCount === b.wordCount &&
  a.lastWord === b.lastWord;

/** The rows of `after` that differ from the row at their place in `before`. */
export function changedRows(
  before: readonly SpectatorPlayer[],
  after: readonly SpectatorPlayer[],
): SpectatorPlayer[] {
  return after.filter((row, i) => !sameRow(row, before[i]));
}

export function scoreUpdate(lobbyId: string, row: SpectatorPlayer): SpectatorScorePayload {
  return {
    lobbyId,
    playerId: row.id,
    playerName: row.name,
    score: row.score,
    wordCount: row.wordCount,
    lastWord: row.lastWord,
  };
}

/** When the players' clocks read 0:00: the play screen counts down before its timer starts. */
function clockEndsAt(startedAt: number, timeLimit: number): number {
  return startedAt + PLAY_COUNTDOWN_MS + timeLimit * 1000;
}

/**
 * Whole seconds on the players' clocks: the full time while their screens count down, then down
 * to 0, which it stays at while the last finals are awaited.
 */
export function clockSeconds(startedAt: number, timeLimit: number, now: number): number {
  const left = Math.ceil((clockEndsAt(startedAt, timeLimit) - now) / 1000);
  return Math.min(timeLimit, Math.max(0, left));
}

/** The next moment after `now` at which the players' clocks turn over a second. */
export function nextClockTick(startedAt: number, timeLimit: number, now: number): number {
  const endsAt = clockEndsAt(startedAt, timeLimit);
  return endsAt + (Math.floor((now - endsAt) / 1000) + 1) * 1000;
}

/** The lobby as a spectator sees it now: the board and the clock only once it plays. */
export function spectateUpdate(
  lobby: LiveLobby,
  players: SpectatorPlayer[],
  now: number,
): SpectateUpdatePayload {
  const { record, startedAt } = lobby;
  const update: SpectateUpdatePayload = { lobbyId: record.id, status: record.status, players };
  if (record.status !== 'playing' || !record.board) return update;
  const timeRemaining =
    startedAt === null
      ? record.rules.timeLimit
      : clockSeconds(startedAt, record.rules.timeLimit, now);
  return { ...update, board: record.board, timeRemaining };
}
