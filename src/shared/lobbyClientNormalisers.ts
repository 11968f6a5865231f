// The lobby frames the app reads besides "lobby_updated", each checked once before the lobby
// service acts on it: names trimmed and bounded, counts clamped, rows without an id refused.
import type { Board, GameRules } from '../engine/types';
import { readBoard, readRules, RULE_RANGES } from './normalisers';
import type {
  CancelVotePayload,
  GameCountdownPayload,
  GameResultsEntry,
  PlayerLeftPayload,
} from './payloads';
import {
  asRecord,
  clampCount,
  MAX_LOBBY_NAME,
  MAX_SCORE,
  MAX_WORD,
  readId,
  readName,
  readText,
  readWords,
  recordsOf,
  type PayloadRecord,
} from './read';

/** Highest countdown number the app shows. */
const MAX_COUNT = 60;
const MAX_SEATS = 4;
/** Rows a results frame may list; a lobby has at most four seats. */
const MAX_RESULT_ROWS = 8;

export function normalisePlayerLeft(raw: unknown): PlayerLeftPayload | null {
  const playerId = readId(asRecord(raw)?.playerId);
  return playerId ? { playerId } : null;
}

/** "game_countdown": {count} or a bare number. */
export function normaliseCountdown(raw: unknown): GameCountdownPayload | null {
  const count = clampCount(asRecord(raw)?.count ?? raw, MAX_COUNT);
  return count === null ? null : { count };
}

/** "game_start": the board, null when it is not rows of texts, and the rules sent, if any. */
export interface GameStartFrame {
  board: Board | null;
  rules: Partial<GameRules> | undefined;
  lobbyId?: string;
  /** Seconds of play left, for a player who comes back to a game under way. */
  timeLeft?: number;
}

export function normaliseGameStart(raw: unknown): GameStartFrame | null {
  const record = asRecord(raw);
  if (!record) return null;
  const lobbyId = readId(record.lobbyId);
  const timeLeft = clampCount(record.timeLeft, RULE_RANGES.timeLimit[1]);
  return {
    board: readBoard(record.board) ?? null,
    rules: readRules(record.rules),
    ...(lobbyId && { lobbyId }),
    ...(timeLeft !== null && { timeLeft }),
  };
}

export function normaliseCancelVote(raw: unknown): CancelVotePayload {
  return { cancelVotes: clampCount(asRecord(raw)?.cancelVotes, MAX_SEATS) ?? 0 };
}

export interface VoteStartResult {
  startGame: boolean;
  denied: boolean;
}

export function normaliseVoteStartResult(raw: unknown): VoteStartResult {
  const record: PayloadRecord = asRecord(raw) ?? {};
  return { startGame: record.startGame === true, denied: record.denied === true };
}

function readResultsEntry(entry: PayloadRecord): GameResultsEntry | null {
  const playerId = readId(entry.playerId);
  const score = clampCount(entry.score, MAX_SCORE);
  if (!playerId || score === null) return null;
  const lobbyId = readId(entry.lobbyId);
  return {
    ...(lobbyId && { lobbyId }),
    playerId,
    name: readName(entry.name, MAX_LOBBY_NAME) ?? 'Player',
    score,
    words: Array.isArray(entry.words) ? readWords(entry.words) : [],
    longestWord: readText(entry, 'longestWord', MAX_WORD) ?? '',
  };
}

/** "game_results": the server's judged lines, best first; a line without player or score goes. */
export function normaliseGameResults(raw: unknown): GameResultsEntry[] | null {
  if (!Array.isArray(raw)) return null;
  return recordsOf(raw.slice(0, MAX_RESULT_ROWS))
    .map(readResultsEntry)
    .filter((entry) => entry !== null);
}
