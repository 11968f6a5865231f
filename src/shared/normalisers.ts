// One normaliser per payload read from the wire: each checks its payload once and returns it in
// its type, or null for a payload of the wrong shape. The server reads the app's requests with
// these, and the socket client the server's frames.
import { DEFAULT_RULES, type Board, type GameRules } from '../engine/types';
import { AVATAR_IDS } from './avatars';
import { BOARD_SIZES } from './game';
import type {
  AuthReply,
  BetPlacedPayload,
  ChangeAvatarPayload,
  ChangeNamePayload,
  EmptyPayload,
  FinalScorePayload,
  FreePlayRequestPayload,
  HistoryBetQueryPayload,
  JoinLobbyPayload,
  LobbyActionPayload,
  LobbyBetEntry,
  LobbyPlayerEntry,
  LobbyUpdatePayload,
  MatchAlertPayload,
  RejoinAvailablePayload,
  RuleChangeVotePayload,
  ServerError,
} from './payloads';
import {
  asRecord,
  optionalNumber,
  MAX_LOBBY_NAME,
  MAX_WORD,
  optionalText,
  readName,
  readOneOf,
  readText,
  readWords,
  recordsOf,
  type PayloadRecord,
} from './read';
import { SKILL_TIERS } from './skillTiers';
import { isTokenSymbol, TOKEN_SYMBOLS } from './tokens';

/** Longest token, signature or sign-in message an "auth" request may carry. */
const MAX_CREDENTIAL = 8192;
const MAX_NAME = 200;

/** For requests whose payload is the empty object: any object passes, its fields unread. */
export const normaliseEmpty = (payload: unknown): EmptyPayload | null =>
  asRecord(payload) ? {} : null;

/** An "auth" request by the way it signs in; display names are checked by the server's rules. */
export type AuthAttempt =
  | { kind: 'token'; jwt: string }
  | { kind: 'privy'; privyToken: string; displayName: unknown }
  | { kind: 'wallet'; address: string; signature: string; message: string; displayName: unknown }
  | { kind: 'guest'; displayName: unknown }
  | { kind: 'restore_without_proof' };

export function normaliseAuthRequest(raw: unknown): AuthAttempt | null {
  const record = asRecord(raw);
  if (!record) return null;
  const text = (key: string) => readText(record, key, MAX_CREDENTIAL);
  const jwt = text('jwt');
  if (jwt) return { kind: 'token', jwt };
  const privyToken = text('privyToken');
  if (privyToken) return { kind: 'privy', privyToken, displayName: record.displayName };
  const [address, signature, message] = [text('address'), text('signature'), text('message')];
  if (address && signature && message) {
    return { kind: 'wallet', address, signature, message, displayName: record.displayName };
  }
  if (record.guest === true) return { kind: 'guest', displayName: record.displayName };
  if (record.guest === false) return { kind: 'restore_without_proof' };
  return null;
}

/** An "auth" reply; optional fields of the wrong type count as absent. */
export function normaliseAuthReply(raw: unknown): AuthReply | null {
  const record = asRecord(raw);
  if (!record || typeof record.success !== 'boolean') return null;
  const fields = {
    jwt: optionalText(record.jwt),
    tosAccepted: typeof record.tosAccepted === 'boolean' ? record.tosAccepted : undefined,
    displayName: optionalText(record.displayName),
    avatar: optionalText(record.avatar),
    address: optionalText(record.address),
    error: optionalText(record.error),
  };
  const present = Object.entries(fields).filter(([, value]) => value !== undefined);
  return { success: record.success, ...Object.fromEntries(present) };
}

export function normaliseChangeName(raw: unknown): ChangeNamePayload | null {
  const record = asRecord(raw);
  const name = record && readText(record, 'name', MAX_NAME);
  return name === null ? null : { name };
}

export function normaliseChangeAvatar(raw: unknown): ChangeAvatarPayload | null {
  const record = asRecord(raw);
  const avatar = record && readOneOf(record, 'avatar', AVATAR_IDS);
  return avatar ? { avatar } : null;
}

function readTierAndSize(record: PayloadRecord): FreePlayRequestPayload | null {
  const tier = readOneOf(record, 'tier', SKILL_TIERS);
  const boardSize = readOneOf(record, 'boardSize', BOARD_SIZES);
  return tier && boardSize ? { tier, boardSize } : null;
}

export function normaliseFreePlayRequest(raw: unknown): FreePlayRequestPayload | null {
  const record = asRecord(raw);
  return record && readTierAndSize(record);
}

export function normaliseHistoryBetQuery(raw: unknown): HistoryBetQueryPayload | null {
  const record = asRecord(raw);
  const query = record && readTierAndSize(record);
  const token = record && readOneOf(record, 'token', TOKEN_SYMBOLS);
  return query && token ? { ...query, token } : null;
}

export function normaliseServerError(raw: unknown): ServerError | null {
  const record = asRecord(raw);
  if (!record || typeof record.message !== 'string') return null;
  const context = record.context;
  return typeof context === 'string'
    ? { message: record.message, context }
    : { message: record.message };
}

/** The rule fields of the right type; a field of another type counts as absent. */
export function readRules(value: unknown): Partial<GameRules> | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const rules: Record<string, unknown> = {};
  for (const [name, fallback] of Object.entries(DEFAULT_RULES)) {
    const field = record[name];
    if (typeof field === typeof fallback && (typeof field !== 'number' || Number.isFinite(field))) {
      rules[name] = field;
    }
  }
  return rules as Partial<GameRules>;
}

/** Rows of cell texts, or undefined; whether the board can be played is the screen's check. */
export function readBoard(value: unknown): Board | undefined {
  const isRow = (row: unknown) =>
    Array.isArray(row) && row.every((cell) => typeof cell === 'string');
  return Array.isArray(value) && value.every(isRow) ? (value as Board) : undefined;
}

export const readToken = (value: unknown) => (isTokenSymbol(value) ? value : undefined);

/** Rows a lobby frame may list; a lobby has at most four seats. */
const MAX_LOBBY_ROWS = 8;
const MAX_ESCROW_STATUS = 32;

/** A wager is never negative. */
export function readAmount(value: unknown): number | undefined {
  const amount = optionalNumber(value);
  return amount === undefined ? undefined : Math.max(0, amount);
}

/** Seats are 2 to 4; 0 or none stays absent. */
export function readSeats(value: unknown): number | undefined {
  const seats = optionalNumber(value);
  return seats ? Math.min(4, Math.max(2, Math.round(seats))) : undefined;
}

function readPlayer(entry: PayloadRecord): LobbyPlayerEntry {
  return {
    id: typeof entry.id === 'string' ? entry.id : String(entry.id ?? ''),
    displayName: readName(entry.displayName, MAX_LOBBY_NAME),
    name: readName(entry.name, MAX_LOBBY_NAME),
    ready: typeof entry.ready === 'boolean' ? entry.ready : undefined,
  };
}

function readBet(entry: PayloadRecord): LobbyBetEntry {
  return {
    playerId: optionalText(entry.playerId),
    escrowStatus: readName(entry.escrowStatus, MAX_ESCROW_STATUS),
    amount: readAmount(entry.amount),
    token: readToken(entry.token),
  };
}

/** A "lobby_updated" frame, or null for one without a lobby id. */
export function normaliseLobbyUpdate(raw: unknown): LobbyUpdatePayload | null {
  const record = asRecord(raw);
  const id = record && optionalText(record.id);
  if (!record || !id) return null;
  return {
    id,
    inviteCode: optionalText(record.inviteCode),
    code: optionalText(record.code),
    hostId: optionalText(record.hostId),
    // A row without an id can be neither shown as a seat nor matched to a wager.
    players: recordsOf(record.players)
      .slice(0, MAX_LOBBY_ROWS)
      .map(readPlayer)
      .filter((player) => player.id !== ''),
    bets: recordsOf(record.bets)
      .slice(0, MAX_LOBBY_ROWS)
      .map(readBet)
      .filter((bet) => bet.playerId !== undefined),
    rules: readRules(record.rules),
    maxPlayers: readSeats(record.maxPlayers),
    status: readName(record.status, MAX_ESCROW_STATUS),
    board: readBoard(record.board),
    betAmount: readAmount(record.betAmount),
    betToken: readToken(record.betToken),
  };
}

/** A "match_alert" frame, or null for one without an alert kind. */
export function normaliseMatchAlert(raw: unknown): MatchAlertPayload | null {
  const record = asRecord(raw);
  const alertType = record && optionalText(record.alertType);
  if (!record || !alertType) return null;
  return {
    alertType,
    message: optionalText(record.message),
    inviteCode: optionalText(record.inviteCode),
  };
}

/** A "rejoin_available" frame, or null for one without a lobby id. */
export function normaliseRejoinAvailable(raw: unknown): RejoinAvailablePayload | null {
  const record = asRecord(raw);
  const lobbyId = record && optionalText(record.lobbyId);
  if (!record || !lobbyId) return null;
  return {
    lobbyId,
    inviteCode: optionalText(record.inviteCode),
    status: optionalText(record.status) ?? '',
    playerCount: optionalNumber(record.playerCount),
    maxPlayers: optionalNumber(record.maxPlayers),
  };
}

/** Longest lobby player id the server takes; the app's ids are about 16 characters. */
const MAX_PLAYER_ID = 64;
const PLAYER_ID = /^[A-Za-z0-9_-]+$/;
const MAX_LOBBY_ID = 64;
/** A deposit signature: base58 text of 64 bytes is at most 88 characters. */
const TX_ID = /^[1-9A-HJ-NP-Za-km-z]{32,88}$/;

/** Ranges a lobby's rules must keep; a number outside is brought to the nearest end. */
export const RULE_RANGES = Object.freeze({
  minWordLength: [3, 8],
  timeLimit: [30, 600],
  longestWordBonus: [0, 100],
} as const);

const clamp = (value: number, [low, high]: readonly [number, number]) =>
  Math.min(high, Math.max(low, Math.round(value)));

/** A whole rule set: the fields sent, of the right type and range, over `DEFAULT_RULES`. */
export function readGameRules(value: unknown): GameRules {
  const rules: GameRules = { ...DEFAULT_RULES, ...readRules(value) };
  if (!(BOARD_SIZES as readonly number[]).includes(rules.boardSize)) {
    rules.boardSize = DEFAULT_RULES.boardSize;
  }
  for (const [name, range] of Object.entries(RULE_RANGES)) {
    const field = name as keyof typeof RULE_RANGES;
    rules[field] = clamp(rules[field], range);
  }
  return rules;
}

export function readPlayerId(record: PayloadRecord): string | null {
  const id = readText(record, 'playerId', MAX_PLAYER_ID);
  return id && PLAYER_ID.test(id) ? id : null;
}

function readLobbyAction(record: PayloadRecord): LobbyActionPayload | null {
  const lobbyId = readText(record, 'lobbyId', MAX_LOBBY_ID);
  const playerId = readPlayerId(record);
  return lobbyId && playerId ? { lobbyId, playerId } : null;
}

export function normaliseJoinLobby(raw: unknown): JoinLobbyPayload | null {
  const record = asRecord(raw);
  const playerId = record && readPlayerId(record);
  const inviteCode = record && readText(record, 'inviteCode', MAX_LOBBY_ID);
  if (!record || !playerId || inviteCode === null) return null;
  return {
    playerName: readText(record, 'playerName', MAX_NAME) ?? '',
    playerId,
    inviteCode: inviteCode.trim().toUpperCase(),
  };
}

export function normaliseLobbyAction(raw: unknown): LobbyActionPayload | null {
  const record = asRecord(raw);
  return record && readLobbyAction(record);
}

export function normaliseRuleChangeVote(raw: unknown): RuleChangeVotePayload | null {
  const record = asRecord(raw);
  const action = record && readLobbyAction(record);
  return action && typeof record.accepted === 'boolean'
    ? { ...action, accepted: record.accepted }
    : null;
}

export function normaliseBetPlaced(raw: unknown): BetPlacedPayload | null {
  const record = asRecord(raw);
  const action = record && readLobbyAction(record);
  if (!action || !isTokenSymbol(record.token)) return null;
  const amount = optionalNumber(record.amount) ?? 0;
  const txId = typeof record.txId === 'string' && TX_ID.test(record.txId) ? record.txId : null;
  return { ...action, amount, token: record.token, txId };
}

/** A lobby game's "score_update": the final score with its words, or the swipe report. */
export type ScoreUpdate =
  | ({ kind: 'final' } & Omit<FinalScorePayload, 'final'>)
  | { kind: 'report'; lobbyId: string | null };

export function normaliseScoreUpdate(raw: unknown): ScoreUpdate | null {
  const record = asRecord(raw);
  if (!record) return null;
  if (asRecord(record.antiCheat)) {
    return { kind: 'report', lobbyId: readText(record, 'lobbyId', MAX_LOBBY_ID) };
  }
  const action = readLobbyAction(record);
  if (!action || record.final !== true || !Array.isArray(record.words)) return null;
  return {
    kind: 'final',
    ...action,
    score: optionalNumber(record.score) ?? 0,
    words: readWords(record.words),
    longestWord: readText(record, 'longestWord', MAX_WORD) ?? '',
  };
}
