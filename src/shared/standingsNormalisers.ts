// Frames about how players stand: watching a lobby's game (the join the server reads, the
// scoreboard frames the app reads) and the leaderboard. A field of the wrong type counts as
// missing; a frame without the id it is about is refused.
import { readBoard } from './normalisers';
import type {
  LeaderboardEntry,
  LeaderboardPayload,
  SpectateJoinPayload,
  SpectateUpdatePayload,
  SpectatorPlayer,
  SpectatorScorePayload,
} from './payloads';
import {
  asRecord,
  clampCount,
  MAX_LOBBY_NAME,
  MAX_SCORE,
  MAX_WORD,
  optionalNumber,
  readId,
  readName,
  readText,
  recordsOf,
  type PayloadRecord,
} from './read';

const MAX_WORD_COUNT = 1000;
/** Longest game clock a lobby's rules allow, in seconds. */
const MAX_SECONDS = 600;
/** A lobby has at most four seats. */
const MAX_SCOREBOARD_ROWS = 8;
const MAX_LEADERBOARD_ROWS = 200;
const MAX_STATUS = 32;
const MAX_DATE = 40;

/** The fields present, so that "absent" stays absent rather than undefined-valued. */
function present<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

const count = (value: unknown, max: number) => clampCount(value, max) ?? undefined;
const word = (record: PayloadRecord, key: string) => readText(record, key, MAX_WORD) ?? undefined;

export function normaliseSpectateJoin(raw: unknown): SpectateJoinPayload | null {
  const lobbyId = readId(asRecord(raw)?.lobbyId);
  return lobbyId ? { lobbyId } : null;
}

function readSpectatorPlayer(entry: PayloadRecord): SpectatorPlayer | null {
  const id = readId(entry.id);
  if (!id) return null;
  return {
    id,
    name: readName(entry.name, MAX_LOBBY_NAME) ?? 'Player',
    score: count(entry.score, MAX_SCORE) ?? 0,
    wordCount: count(entry.wordCount, MAX_WORD_COUNT) ?? 0,
    lastWord: word(entry, 'lastWord') ?? '',
  };
}

/** "spectate_update": a `players` field that is not a list is absent; rows without an id go. */
export function normaliseSpectateUpdate(raw: unknown): SpectateUpdatePayload | null {
  const record = asRecord(raw);
  const lobbyId = record && readId(record.lobbyId);
  if (!record || !lobbyId) return null;
  const players = Array.isArray(record.players)
    ? recordsOf(record.players.slice(0, MAX_SCOREBOARD_ROWS))
        .map(readSpectatorPlayer)
        .filter((player) => player !== null)
    : undefined;
  return {
    lobbyId,
    ...present({
      board: readBoard(record.board),
      players,
      timeRemaining: count(record.timeRemaining, MAX_SECONDS),
      status: readName(record.status, MAX_STATUS),
    }),
  };
}

/** A spectator's "score_update": one player's row, by the lobby and the player it is about. */
export function normaliseSpectatorScore(raw: unknown): SpectatorScorePayload | null {
  const record = asRecord(raw);
  const lobbyId = record && readId(record.lobbyId);
  const playerId = record && readId(record.playerId);
  if (!record || !lobbyId || !playerId) return null;
  return {
    lobbyId,
    playerId,
    ...present({
      playerName: readName(record.playerName, MAX_LOBBY_NAME),
      score: count(record.score, MAX_SCORE),
      wordCount: count(record.wordCount, MAX_WORD_COUNT),
      lastWord: word(record, 'lastWord'),
    }),
  };
}

function readLeaderboardEntry(entry: PayloadRecord): LeaderboardEntry {
  return {
    ...present({
      id: readId(entry.id) ?? undefined,
      playerId: readId(entry.playerId) ?? undefined,
      displayName: readName(entry.displayName, MAX_LOBBY_NAME),
      name: readName(entry.name, MAX_LOBBY_NAME),
    }),
    score: optionalNumber(entry.score) ?? 0,
    ...present({ date: readText(entry, 'date', MAX_DATE) ?? undefined }),
  };
}

/** "leaderboard": best first, as sent; a payload without an `entries` list is refused. */
export function normaliseLeaderboard(raw: unknown): LeaderboardPayload | null {
  const entries = asRecord(raw)?.entries;
  if (!Array.isArray(entries)) return null;
  return { entries: recordsOf(entries.slice(0, MAX_LEADERBOARD_ROWS)).map(readLeaderboardEntry) };
}
