// The lists of lobbies the app reads: the live feed and the matchmaking answer. Every item is
// checked here once, so the screens' sorting and counting never meet a field of the wrong type; a
// field that fails its check counts as missing and takes the reader's default.
import type { GameRules } from '../engine/types';
import { BOARD_SIZES } from './game';
import { readAmount, readRules, readSeats, readToken, RULE_RANGES } from './normalisers';
import type { FeedItem, FeedUpdatePayload, MatchSuggestion } from './payloads';
import {
  asRecord,
  clampCount,
  MAX_LOBBY_NAME,
  optionalNumber,
  readId,
  readName,
  recordsOf,
  type PayloadRecord,
} from './read';
import type { TokenSymbol } from './tokens';

/** Far more lobbies than one list shows; a longer list is cut. */
export const MAX_FEED_ITEMS = 5000;
const MAX_SUGGESTIONS = 50;
const MAX_SEATS = 4;
const MAX_STATUS = 32;
const MAX_CODE = 16;
/** A base58 address of 32 bytes is at most 44 characters. */
const MAX_ADDRESS = 64;
const MAX_TIME_TEXT = 40;
const MAX_DIFFICULTY = 10;

const boardSizeOf = (value: unknown): number =>
  (BOARD_SIZES as readonly unknown[]).includes(value) ? (value as number) : BOARD_SIZES[0];

function minWordLengthOf(value: unknown): number | undefined {
  const length = optionalNumber(value);
  if (length === undefined) return undefined;
  const [low, high] = RULE_RANGES.minWordLength;
  return Math.min(high, Math.max(low, Math.round(length)));
}

/** A start time only when the text names one, so no countdown is worked out from nothing. */
function scheduledTimeOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > MAX_TIME_TEXT) return undefined;
  return Number.isFinite(Date.parse(value)) ? value : undefined;
}

function namesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, MAX_SEATS * 2)
    .map((name) => readName(name, MAX_LOBBY_NAME))
    .filter((name) => name !== undefined);
}

/** Keeps only the fields that are present, so absent ones stay absent for the reader's defaults. */
function present<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

function readFeedItem(entry: PayloadRecord): FeedItem | null {
  const lobbyId = readId(entry.lobbyId);
  if (!lobbyId) return null;
  const difficulty = optionalNumber(entry.difficultyScore);
  return {
    lobbyId,
    status: readName(entry.status, MAX_STATUS) ?? '',
    boardSize: boardSizeOf(entry.boardSize),
    players: namesOf(entry.players),
    isPrivate: entry.isPrivate === true,
    ...present({
      minWordLength: minWordLengthOf(entry.minWordLength),
      betAmount: readAmount(entry.betAmount),
      betToken: readToken(entry.betToken),
      playerCount: clampCount(entry.playerCount, MAX_SEATS * 2) ?? undefined,
      maxPlayers: readSeats(entry.maxPlayers),
      hostWallet: readName(entry.hostWallet, MAX_ADDRESS),
      createdAt: optionalNumber(entry.createdAt),
      scheduledTime: scheduledTimeOf(entry.scheduledTime),
      difficultyScore:
        difficulty === undefined ? undefined : Math.min(MAX_DIFFICULTY, Math.max(0, difficulty)),
      inviteCode: readName(entry.inviteCode, MAX_CODE),
    }),
  };
}

/** "feed_update": the whole list; an item without a lobby id, or naming one twice, is dropped. */
export function normaliseFeedUpdate(raw: unknown): FeedUpdatePayload | null {
  const record = asRecord(raw);
  if (!record) return null;
  const seen = new Set<string>();
  const items: FeedItem[] = [];
  for (const entry of recordsOf(record.items).slice(0, MAX_FEED_ITEMS)) {
    const item = readFeedItem(entry);
    if (!item || seen.has(item.lobbyId)) continue;
    seen.add(item.lobbyId);
    items.push(item);
  }
  return { items };
}

function readSuggestion(entry: PayloadRecord): MatchSuggestion | null {
  const lobbyId = readId(entry.lobbyId);
  const inviteCode = readName(entry.inviteCode, MAX_CODE);
  // A suggestion is joined by its code: without one it offers nothing.
  if (!lobbyId || !inviteCode) return null;
  return {
    lobbyId,
    inviteCode,
    hostName: readName(entry.hostName, MAX_LOBBY_NAME) ?? 'Player',
    playerCount: clampCount(entry.playerCount, MAX_SEATS) ?? 0,
    maxPlayers: readSeats(entry.maxPlayers) ?? 2,
    boardSize: boardSizeOf(entry.boardSize),
    minWordLength: minWordLengthOf(entry.minWordLength) ?? 3,
    betAmount: readAmount(entry.betAmount) ?? 0,
    betToken: readToken(entry.betToken) ?? 'SOL',
  };
}

/** A match as the app reads it: every field may be absent. */
export interface MatchFrame {
  lobbyId?: string;
  lobbyCode?: string;
  /** Passed on as it came; the app does not read it. */
  opponent?: unknown;
  rules?: Partial<GameRules>;
  betAmount?: number;
  betToken?: TokenSymbol;
}

/** The answer told apart by `kind`: the wire's `type` is "suggestions" or anything else. */
export type MatchmakingMatchedFrame =
  { kind: 'suggestions'; matches: MatchSuggestion[] } | ({ kind: 'match' } & MatchFrame);

/** "matchmaking_matched": suggestions when its `type` says so, otherwise a match. */
export function normaliseMatchmakingMatched(raw: unknown): MatchmakingMatchedFrame | null {
  const record = asRecord(raw);
  if (!record) return null;
  if (record.type === 'suggestions') {
    const matches = recordsOf(record.matches)
      .slice(0, MAX_SUGGESTIONS)
      .map(readSuggestion)
      .filter((match) => match !== null);
    return { kind: 'suggestions', matches };
  }
  return {
    kind: 'match',
    ...present({
      lobbyId: readId(record.lobbyId) ?? undefined,
      lobbyCode: readName(record.lobbyCode, MAX_CODE),
      opponent: record.opponent ?? undefined,
      rules: readRules(record.rules),
      betAmount: readAmount(record.betAmount),
      betToken: readToken(record.betToken),
    }),
  };
}
