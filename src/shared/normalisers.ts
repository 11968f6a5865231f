// One normaliser per payload read from the wire: each checks its payload once and returns it in
// its type, or null for a payload of the wrong shape. The server reads the app's requests with
// these, and the socket client the server's frames.
import { DEFAULT_RULES, type Board, type GameRules } from '../engine/types';
import { AVATAR_IDS } from './avatars';
import { BOARD_SIZES } from './game';
import type {
  AuthReply,
  ChangeAvatarPayload,
  ChangeNamePayload,
  EmptyPayload,
  FreePlayRequestPayload,
  HistoryBetQueryPayload,
  LobbyBetEntry,
  LobbyPlayerEntry,
  LobbyUpdatePayload,
  MatchAlertPayload,
  RejoinAvailablePayload,
  ServerError,
} from './payloads';
import {
  asRecord,
  optionalNumber,
  optionalText,
  readOneOf,
  readText,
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

function readBoard(value: unknown): Board | undefined {
  const isRow = (row: unknown) =>
    Array.isArray(row) && row.every((cell) => typeof cell === 'string');
  return Array.isArray(value) && value.every(isRow) ? (value as Board) : undefined;
}

const readToken = (value: unknown) => (isTokenSymbol(value) ? value : undefined);

function readPlayer(entry: PayloadRecord): LobbyPlayerEntry {
  return {
    id: typeof entry.id === 'string' ? entry.id : String(entry.id ?? ''),
    displayName: optionalText(entry.displayName),
    name: optionalText(entry.name),
    ready: typeof entry.ready === 'boolean' ? entry.ready : undefined,
  };
}

function readBet(entry: PayloadRecord): LobbyBetEntry {
  return {
    playerId: optionalText(entry.playerId),
    escrowStatus: typeof entry.escrowStatus === 'string' ? entry.escrowStatus : undefined,
    amount: optionalNumber(entry.amount),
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
    players: recordsOf(record.players).map(readPlayer),
    bets: recordsOf(record.bets).map(readBet),
    rules: readRules(record.rules),
    maxPlayers: optionalNumber(record.maxPlayers),
    status: optionalText(record.status),
    board: readBoard(record.board),
    betAmount: optionalNumber(record.betAmount),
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
