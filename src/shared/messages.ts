// The game-server message catalogue both ends speak: every message type once, the payload each
// carries where it is known, and the envelope every frame travels in.
import {
  normaliseCancelVote,
  normaliseCountdown,
  normaliseGameResults,
  normaliseGameStart,
  normalisePlayerLeft,
  normaliseVoteStartResult,
} from './lobbyClientNormalisers';
import { normaliseFeedUpdate, normaliseMatchmakingMatched } from './lobbyListNormalisers';
import {
  normaliseAuthReply,
  normaliseLobbyUpdate,
  normaliseMatchAlert,
  normaliseRejoinAvailable,
  normaliseServerError,
} from './normalisers';
import {
  normaliseBetSettled,
  normaliseMatchCancelled,
  normaliseTxNotification,
} from './noticeNormalisers';
import { normaliseFreePlayGame, normaliseHistoryBetInfo } from './pastGameNormalisers';
import {
  normaliseLeaderboard,
  normaliseSpectateUpdate,
  normaliseSpectatorScore,
} from './standingsNormalisers';
import type {
  AntiCheatReport,
  AuthReply,
  AuthRequest,
  BetPlacedPayload,
  BetSettledPayload,
  CancelVotePayload,
  ChangeAvatarPayload,
  ChangeNamePayload,
  ChangeNameResultPayload,
  CreateLobbyPayload,
  EmptyPayload,
  FeedUpdatePayload,
  FinalScorePayload,
  FreePlayGamePayload,
  FreePlayRequestPayload,
  GameCountdownPayload,
  GameResultsEntry,
  GameStartPayload,
  HistoryBetInfo,
  HistoryBetQueryPayload,
  JoinLobbyPayload,
  LeaderboardPayload,
  LobbyActionPayload,
  LobbyUpdatePayload,
  MatchAlertPayload,
  MatchCancelledPayload,
  MatchmakingMatchedPayload,
  MatchmakingPreferences,
  PlayerLeftPayload,
  PlayerStats,
  RejoinAvailablePayload,
  RuleChangeVotePayload,
  ServerError,
  SpectateJoinPayload,
  SpectateUpdatePayload,
  SpectatorScorePayload,
  TxHistoryPayload,
  TxNotificationPayload,
  VoteStartResultPayload,
} from './payloads';

const TYPE_KEYS = [
  'AUTH',
  'CREATE_LOBBY',
  'JOIN_LOBBY',
  'LEAVE_LOBBY',
  'PLAYER_JOINED',
  'PLAYER_LEFT',
  'LOBBY_UPDATED',
  'GAME_COUNTDOWN',
  'GAME_START',
  'SCORE_UPDATE',
  'GAME_RESULTS',
  'MATCHMAKING_JOIN',
  'MATCHMAKING_MATCHED',
  'SPECTATE_JOIN',
  'SPECTATE_UPDATE',
  'BET_PLACED',
  'BET_SETTLED',
  'FEED_SUBSCRIBE',
  'FEED_UPDATE',
  'TOURNAMENT_CREATE',
  'TOURNAMENT_UPDATE',
  'TOURNAMENT_GAME_COMPLETE',
  'TOURNAMENT_END',
  'INVITE_SEND',
  'INVITE_RECEIVED',
  'GAME_PAUSED',
  'GAME_RESUMED',
  'PLAYER_DISCONNECTED',
  'PLAYER_RECONNECTED',
  'RECONNECT_LOBBY',
  'HISTORY_BET_INFO',
  'HISTORY_BET_REQUEST',
  'HISTORY_BET_PREPARED',
  'HISTORY_BET_CANCEL',
  'HISTORY_BET_SETTLE',
  'HISTORY_BET_RESULT',
  'FREE_PLAY_REQUEST',
  'FREE_PLAY_GAME',
  'CANCEL_MATCH',
  'CANCEL_VOTE',
  'MATCH_CANCELLED',
  'VOTE_START_EMPTY',
  'VOTE_START_RESULT',
  'MATCH_ALERT',
  'REJOIN_CHECK',
  'REJOIN_AVAILABLE',
  'CHECK_NAME',
  'CHECK_NAME_RESULT',
  'CHANGE_NAME',
  'CHANGE_NAME_RESULT',
  'TX_HISTORY_REQUEST',
  'TX_HISTORY_RESULT',
  'TX_NOTIFICATION',
  'ERROR',
  'PING',
  'PONG',
  'ACCEPT_TOS',
  'CHANGE_AVATAR',
  'PLAYER_STATS_REQUEST',
  'PLAYER_STATS_RESULT',
  'LEADERBOARD',
  'MATCHMAKING_LEAVE',
] as const;

type MessageTypeKey = (typeof TYPE_KEYS)[number];

/** Each key maps to its own name in lower case. */
export type MessageTypeTable = { readonly [K in MessageTypeKey]: Lowercase<K> };

export const MESSAGE_TYPES: MessageTypeTable = Object.freeze(
  Object.fromEntries(TYPE_KEYS.map((key) => [key, key.toLowerCase()])) as MessageTypeTable,
);

export type MessageType = MessageTypeTable[MessageTypeKey];

/** Every game-server frame, both ways, as JSON text with the keys in this order. */
export interface WsEnvelope<P = unknown> {
  type: string;
  payload: P;
}

export const WS_LOCAL_EVENTS = [
  'connected',
  'disconnected',
  'reconnecting',
  'error',
  'message',
] as const;

/** Events the client raises itself, under the same listener registry as the wire types. */
export type WsLocalEvent = (typeof WS_LOCAL_EVENTS)[number];

/** Argument of the local "reconnecting" event. */
export interface WsReconnecting {
  attempt: number;
  delay: number;
}

/** What each local event hands its listeners. */
export interface WsLocalEventArgs {
  connected: [];
  disconnected: [];
  reconnecting: [WsReconnecting];
  error: [ServerError];
  /** The envelope exactly as it arrived. */
  message: [WsEnvelope];
}

/** Payloads the app sends, by message type. */
export interface ClientPayloads {
  auth: AuthRequest;
  ping: EmptyPayload;
  accept_tos: EmptyPayload;
  rejoin_check: EmptyPayload;
  player_stats_request: EmptyPayload;
  change_name: ChangeNamePayload;
  change_avatar: ChangeAvatarPayload;
  leaderboard: EmptyPayload;
  tx_history_request: EmptyPayload;
  free_play_request: FreePlayRequestPayload;
  history_bet_info: HistoryBetQueryPayload;
  score_update: FinalScorePayload | AntiCheatReport;
  create_lobby: CreateLobbyPayload;
  join_lobby: JoinLobbyPayload;
  leave_lobby: LobbyActionPayload;
  game_start: LobbyActionPayload;
  cancel_match: LobbyActionPayload;
  vote_start_empty: LobbyActionPayload;
  vote_start_result: RuleChangeVotePayload;
  bet_placed: BetPlacedPayload;
  spectate_join: SpectateJoinPayload;
  matchmaking_join: MatchmakingPreferences;
  matchmaking_leave: EmptyPayload;
  feed_subscribe: EmptyPayload;
}

/** Payloads the server sends, by message type. */
export interface ServerPayloads {
  auth: AuthReply;
  pong: EmptyPayload;
  error: ServerError;
  player_stats_result: PlayerStats;
  change_name_result: ChangeNameResultPayload;
  leaderboard: LeaderboardPayload;
  tx_history_result: TxHistoryPayload;
  free_play_game: FreePlayGamePayload;
  history_bet_info: HistoryBetInfo;
  lobby_updated: LobbyUpdatePayload;
  player_left: PlayerLeftPayload;
  game_countdown: GameCountdownPayload;
  game_start: GameStartPayload;
  game_results: GameResultsEntry[];
  cancel_vote: CancelVotePayload;
  vote_start_result: VoteStartResultPayload;
  match_cancelled: MatchCancelledPayload;
  bet_settled: BetSettledPayload;
  tx_notification: TxNotificationPayload;
  match_alert: MatchAlertPayload;
  rejoin_available: RejoinAvailablePayload;
  spectate_update: SpectateUpdatePayload;
  /** To a spectator; the app's own "score_update" frames go the other way. */
  score_update: SpectatorScorePayload;
  matchmaking_matched: MatchmakingMatchedPayload;
  feed_update: FeedUpdatePayload;
}

/** A reader's form may be wider than the sender's: a notice of a kind it does not know still reads. */
type ServerNormalisers = { [T in keyof ServerPayloads]?: (raw: unknown) => unknown };

/**
 * Every server frame the app reads, each with its normaliser; a frame that fails it (null) is
 * dropped. Listeners of these types get the checked form and never look at the raw payload.
 */
export const SERVER_FRAME_NORMALISERS = Object.freeze({
  auth: normaliseAuthReply,
  error: normaliseServerError,
  lobby_updated: normaliseLobbyUpdate,
  player_left: normalisePlayerLeft,
  game_countdown: normaliseCountdown,
  game_start: normaliseGameStart,
  game_results: normaliseGameResults,
  cancel_vote: normaliseCancelVote,
  vote_start_result: normaliseVoteStartResult,
  match_cancelled: normaliseMatchCancelled,
  bet_settled: normaliseBetSettled,
  tx_notification: normaliseTxNotification,
  match_alert: normaliseMatchAlert,
  rejoin_available: normaliseRejoinAvailable,
  free_play_game: normaliseFreePlayGame,
  history_bet_info: normaliseHistoryBetInfo,
  leaderboard: normaliseLeaderboard,
  spectate_update: normaliseSpectateUpdate,
  score_update: normaliseSpectatorScore,
  matchmaking_matched: normaliseMatchmakingMatched,
  feed_update: normaliseFeedUpdate,
} satisfies ServerNormalisers);

type CheckedServerType = keyof typeof SERVER_FRAME_NORMALISERS;

// A map, not the object itself: a frame typed "__proto__" or "constructor" must find no entry.
const NORMALISER_BY_TYPE: ReadonlyMap<string, (raw: unknown) => unknown> = new Map(
  Object.entries(SERVER_FRAME_NORMALISERS),
);

/**
 * A server frame's payload as its readers get it: checked by the type's normaliser (null for one
 * of the wrong shape, to be dropped), or as it came for a type the app has no normaliser for.
 */
export function checkServerPayload(type: string, raw: unknown): unknown {
  const normalise = NORMALISER_BY_TYPE.get(type);
  return normalise ? normalise(raw) : raw;
}

/** The checked payload of a server frame the app reads. */
export type CheckedServerPayload<T extends CheckedServerType> = NonNullable<
  ReturnType<(typeof SERVER_FRAME_NORMALISERS)[T]>
>;

/** What a listener of `type` receives: a local event's arguments, a checked payload, or raw. */
export type WsListenerArgs<T extends string> = T extends keyof WsLocalEventArgs
  ? WsLocalEventArgs[T]
  : T extends CheckedServerType
    ? [payload: CheckedServerPayload<T>]
    : [payload: unknown];

export type WsListener<T extends string> = (...args: WsListenerArgs<T>) => void;

/** Listening to the socket client by type, as it and its stand-ins in tests offer it. */
export interface WsListenerRegistry {
  on<T extends string>(type: T, listener: WsListener<T>): void;
  off<T extends string>(type: T, listener: WsListener<T>): void;
}

/** What the app may send as `type`: its known payload, or anything for a type without one. */
export type OutgoingPayload<T extends string> = T extends keyof ClientPayloads
  ? ClientPayloads[T]
  : unknown;

/** What the server may send as `type`: its known payload, or anything for a type without one. */
export type OutgoingServerPayload<T extends string> = T extends keyof ServerPayloads
  ? ServerPayloads[T]
  : unknown;

export type EnvelopeProblem = 'invalid_json' | 'not_object' | 'no_type';

/** Reads a frame's text; the envelope is the parsed object itself, every key it came with kept. */
export function readEnvelope(
  text: string,
): { ok: true; envelope: WsEnvelope } | { ok: false; problem: EnvelopeProblem } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'invalid_json' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, problem: 'not_object' };
  }
  const { type } = value as { type?: unknown };
  if (typeof type !== 'string' || type === '') return { ok: false, problem: 'no_type' };
  return { ok: true, envelope: value as WsEnvelope };
}
