// The lobby frames the app reads besides "lobby_updated", each checked once before the lobby
// service acts on it: names trimmed and bounded, counts clamped, rows without an id refused.
import type { Board, GameRules } from '../engine/types';
import { readBoard, readRules } from './normalisers';
import { asRecord, MAX_LOBBY_NAME, optionalText, readName, type PayloadRecord } from './read';

const MAX_ID = 64;
const MAX_STATUS = 32;
const MAX_REASON = 200;
/** Highest countdown number and cancel-vote count the app shows. */
const MAX_COUNT = 60;
const MAX_SEATS = 4;
/** The longest game the rules allow, in seconds. */
const MAX_TIME_LEFT = 600;

/** Whole number within 0..max; anything but a finite number is null. */
function clampCount(value: unknown, max: number): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(max, Math.max(0, Math.round(value)));
}

const readId = (value: unknown): string | null => {
  const id = optionalText(value);
  return id && id.length <= MAX_ID ? id : null;
};

/** A seated player as "player_joined" carries it. */
export interface JoinedPlayer {
  id: string;
  name: string;
  ready: boolean;
  isHost: boolean;
  betStatus: string;
}

export function normalisePlayerJoined(raw: unknown): JoinedPlayer | null {
  const record = asRecord(raw);
  const id = record && readId(record.id);
  if (!record || !id) return null;
  return {
    id,
    name:
      readName(record.displayName, MAX_LOBBY_NAME) ??
      readName(record.name, MAX_LOBBY_NAME) ??
      'Player',
    ready: record.ready === true,
    isHost: record.isHost === true,
    betStatus: readName(record.betStatus, MAX_STATUS) ?? 'none',
  };
}

export function normalisePlayerLeft(raw: unknown): { playerId: string } | null {
  const playerId = readId(asRecord(raw)?.playerId);
  return playerId ? { playerId } : null;
}

/** "game_countdown": a bare number or {count}. */
export function normaliseCountdown(raw: unknown): number | null {
  return clampCount(asRecord(raw)?.count ?? raw, MAX_COUNT);
}

/** "game_start": the board, null when it is not rows of texts, and the rules sent, if any. */
export interface GameStartFrame {
  board: Board | null;
  rules: Partial<GameRules> | undefined;
  /** Whole seconds of play left, sent to a player who comes back to a game under way. */
  timeLeft?: number;
}

export function normaliseGameStart(raw: unknown): GameStartFrame | null {
  const record = asRecord(raw);
  if (!record) return null;
  const timeLeft = clampCount(record.timeLeft, MAX_TIME_LEFT);
  return {
    board: readBoard(record.board) ?? null,
    rules: readRules(record.rules),
    ...(timeLeft !== null && { timeLeft }),
  };
}

export function normaliseCancelVote(raw: unknown): { cancelVotes: number } {
  return { cancelVotes: clampCount(asRecord(raw)?.cancelVotes, MAX_SEATS) ?? 0 };
}

export interface VoteStartResult {
  needsRuleChange: boolean;
  startGame: boolean;
  denied: boolean;
}

export function normaliseVoteStartResult(raw: unknown): VoteStartResult {
  const record: PayloadRecord = asRecord(raw) ?? {};
  return {
    needsRuleChange: record.needsRuleChange === true,
    startGame: record.startGame === true,
    denied: record.denied === true,
  };
}

export function normaliseMatchCancelled(raw: unknown): { reason?: string } {
  const reason = readName(asRecord(raw)?.reason, MAX_REASON);
  return reason ? { reason } : {};
}
