// The game-server message catalogue and the frame records both ends share. Pure: the server
// imports it too.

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
] as const;

type MessageTypeKey = (typeof TYPE_KEYS)[number];

/** Each key maps to its own name in lower case. */
export type MessageTypeTable = { readonly [K in MessageTypeKey]: Lowercase<K> };

export const MESSAGE_TYPES: MessageTypeTable = Object.freeze(
  Object.fromEntries(TYPE_KEYS.map((key) => [key, key.toLowerCase()])) as MessageTypeTable,
);

export type MessageType = MessageTypeTable[MessageTypeKey];

/** Types used on the wire but written out where they are used rather than in the table. */
export const EXTRA_MESSAGE_TYPES = [
  'ping',
  'pong',
  'accept_tos',
  'change_avatar',
  'player_stats_request',
  'player_stats_result',
  'leaderboard',
  'matchmaking_leave',
] as const;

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

/** Payload of the server's "error" frames; the client's own errors carry only `message`. */
export interface ServerError {
  message: string;
  context?: string;
}
