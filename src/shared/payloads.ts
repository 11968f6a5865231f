// The payload of every message whose fields both ends know, by the message that carries it.
import type { Board, GameRules } from '../engine/types';
import type { AvatarId } from './avatars';
import type { BoardSize, GameResultRecord } from './game';
import type { SkillTier } from './skillTiers';
import type { TokenSymbol } from './tokens';

/** The payload of requests that carry nothing. */
export type EmptyPayload = Record<string, never>;

/** Payload of the server's "error" frames; the client's own errors carry only `message`. */
export interface ServerError {
  message: string;
  context?: string;
}

/** "auth" from the app: a stored token, a login-service token, a guest, or a signed message. */
export type AuthRequest =
  | { jwt: string }
  | { privyToken: string; displayName?: string; walletAddress?: string | null }
  | { guest: boolean; displayName: string }
  | {
      address: string;
      signature: string;
      message: string;
      displayName?: string;
      walletAuth?: true;
    };

/** "auth" from the server. */
export interface AuthReply {
  success: boolean;
  jwt?: string;
  tosAccepted?: boolean;
  displayName?: string;
  avatar?: string;
  address?: string;
  error?: string;
}

export interface ChangeNamePayload {
  name: string;
}

export interface ChangeNameResultPayload {
  success: boolean;
  error?: string;
}

export interface ChangeAvatarPayload {
  avatar: AvatarId;
}

/** Whole tokens per wager token. */
export type TokenAmounts = Record<TokenSymbol, number>;

/** "player_stats_result". */
/** A player's statistics, with amounts as whole tokens on the wire or base units in the store. */
export interface PlayerStatsOf<Amounts> {
  totalWagered: Amounts;
  totalWon: Amounts;
  gamesPlayed: number;
  wins: number;
  losses: number;
  winLossPercent: number;
  totalScore: number;
  highScore: number;
  longestWord: string;
  winStreak: number;
}

export type PlayerStats = PlayerStatsOf<TokenAmounts>;

export interface LeaderboardEntry {
  id?: string;
  playerId?: string;
  displayName?: string;
  name?: string;
  score: number;
  date?: string;
}

/** "leaderboard" from the server, best first. */
export interface LeaderboardPayload {
  entries: LeaderboardEntry[];
}

export interface TransactionRecord {
  id: string;
  reason: string;
  /** Whole tokens; negative for money leaving the account. */
  amount: number;
  token: TokenSymbol;
  txId?: string;
  createdAt: number;
}

/** "tx_history_result", newest first. */
export interface TxHistoryPayload {
  transactions: TransactionRecord[];
}

export interface FreePlayRequestPayload {
  tier: SkillTier;
  boardSize: BoardSize;
}

/** "history_bet_info" from the app. */
export interface HistoryBetQueryPayload extends FreePlayRequestPayload {
  token: TokenSymbol;
}

/** "history_bet_info" from the server. */
export interface HistoryBetInfo {
  /** Largest stake in whole tokens; 0 means no limit. */
  maxBet: number;
  poolActive: boolean;
  collectionProgress?: { collected: number; needed: number };
  availableGames?: Record<SkillTier, number>;
}

/** "free_play_game": another player's recorded game, or null when the server has none. */
export interface FreePlayGamePayload {
  freePlayGame: GameResultRecord | null;
}

/** The first "score_update" of a lobby game. */
export interface FinalScorePayload {
  lobbyId: string;
  playerId: string;
  score: number;
  words: string[];
  longestWord: string;
  final: true;
}

/** Session figures of the swipes since the last reset; the seven means include taps. */
export interface SwipeSessionStats {
  totalSwipes: number;
  validWords: number;
  invalidWords: number;
  abandonedSwipes: number;
  backtrackSwipes: number;
  avgVelocity: number;
  avgVelocityVariance: number;
  avgJitter: number;
  avgDwellVariance: number;
  avgStraightLineRatio: number;
  avgAngleVariance: number;
  avgPauseCount: number;
}

/** How machine-like the session's swipes looked: 0 to 100, with the tests that fired. */
export interface AntiCheatVerdict {
  score: number;
  flags: string[];
}

/** Payload of the second "score_update" of a wagered lobby game; numbers go out unrounded. */
export interface AntiCheatReport {
  antiCheat: AntiCheatVerdict & { stats: SwipeSessionStats };
}

export interface LobbyPlayerEntry {
  /** "" when the server sent a row without one. */
  id: string;
  displayName?: string;
  name?: string;
  ready?: boolean;
  /** False while the player has no open socket; the app may ignore it. */
  connected?: boolean;
}

export interface LobbyBetEntry {
  playerId?: string;
  /** "open", "locked" or another escrow state. */
  escrowStatus?: string;
  amount?: number;
  token?: TokenSymbol;
}

/** "lobby_updated": the whole lobby; every field but `id` may be absent. */
export interface LobbyUpdatePayload {
  id: string;
  inviteCode?: string;
  code?: string;
  hostId?: string;
  players: LobbyPlayerEntry[];
  bets: LobbyBetEntry[];
  rules?: Partial<GameRules>;
  maxPlayers?: number;
  status?: string;
  board?: Board;
  betAmount?: number;
  betToken?: TokenSymbol;
}

/** "create_lobby". */
export interface CreateLobbyPayload {
  playerName: string;
  playerId: string;
  rules: GameRules;
  /** 2 to 4. */
  maxPlayers: number;
  /** Each player's stake in whole tokens; 0 without a wager. */
  betAmount: number;
  betToken: TokenSymbol;
  /** ISO 8601 UTC, or null for a lobby that opens at once. */
  scheduledTime: string | null;
  /** Listed in the feed without its invite code, except to its players and those invited. */
  isPrivate?: boolean;
  /** Names or account ids, as the host typed them. */
  invitedPlayers?: string[];
  /** Series length of a two-player match: 1, 3, 5 or 7; the server only keeps it. */
  bestOf?: number;
  /** Lead in wins of a three- or four-player series: 1, 2 or 3; the server only keeps it. */
  winBy?: number;
}

/** "join_lobby". */
export interface JoinLobbyPayload {
  playerName: string;
  playerId: string;
  /** Six upper-case letters or digits. */
  inviteCode: string;
}

/** "leave_lobby", "game_start" from the app, "cancel_match" and "vote_start_empty". */
export interface LobbyActionPayload {
  lobbyId: string;
  playerId: string;
}

/** "vote_start_result" from the app: the answer to a proposed rule change. */
export interface RuleChangeVotePayload extends LobbyActionPayload {
  accepted: boolean;
}

/** "bet_placed" from the app: the deposit's transaction signature, or null without one. */
export interface BetPlacedPayload extends LobbyActionPayload {
  amount: number;
  token: TokenSymbol;
  txId: string | null;
}

/** "game_countdown". */
export interface GameCountdownPayload {
  count: number;
}

/** "game_start" from the server: the one board every player plays. */
export interface GameStartPayload {
  board: Board;
  rules: GameRules;
  lobbyId?: string;
  /** Seconds of play left; sent only to a player who comes back to a game under way. */
  timeLeft?: number;
}

/** One line of "game_results", best score first; the score is the server's own. */
export interface GameResultsEntry {
  /** The lobby the results are of; on every entry, so that the list keeps its shape. */
  lobbyId?: string;
  playerId: string;
  name: string;
  score: number;
  words: string[];
  longestWord: string;
}

/** "spectate_join": the lobby a socket that holds no seat there wants to watch. */
export interface SpectateJoinPayload {
  lobbyId: string;
}

/** One row of a watched game's scoreboard; `id` is the seat's lobby player id, as in results. */
export interface SpectatorPlayer {
  id: string;
  name: string;
  score: number;
  wordCount: number;
  /** The last word the server has from the player; "" without one. */
  lastWord: string;
}

/** "spectate_update": how a watched lobby stands; only the fields the server knows are sent. */
export interface SpectateUpdatePayload {
  lobbyId: string;
  board?: Board;
  /** Every seat, as the whole scoreboard. */
  players?: SpectatorPlayer[];
  /** Whole seconds of play left, as the players' clocks show them; sent while it plays. */
  timeRemaining?: number;
  /** "waiting", "countdown", "playing", or "cancelled" once it will not be played. */
  status?: string;
}

/** "score_update" to a spectator: one player's row changed. */
export interface SpectatorScorePayload {
  lobbyId: string;
  playerId: string;
  playerName?: string;
  score?: number;
  wordCount?: number;
  lastWord?: string;
}

export interface PlayerLeftPayload {
  playerId: string;
}

export interface CancelVotePayload {
  cancelVotes: number;
}

export interface VoteStartResultPayload {
  startGame?: boolean;
  denied?: boolean;
}

export interface MatchCancelledPayload {
  lobbyId?: string;
  reason?: string;
}

export interface BetSettledPayload {
  lobbyId?: string;
  settleTxId?: string;
}

/** "tx_notification": money that moved for the player, in whole tokens. */
export interface TxNotificationPayload {
  lobbyId?: string;
  type: 'deposit' | 'refund' | 'payout';
  message?: string;
  amount: number;
  token: TokenSymbol;
}

/** "match_alert": "scheduled_reminder" or "player_joined"; readers ignore other kinds. */
export interface MatchAlertPayload {
  alertType: string;
  message?: string;
  inviteCode?: string;
}

export interface RejoinAvailablePayload {
  lobbyId: string;
  inviteCode?: string;
  /** "waiting", "countdown", "in_progress" or "finished"; empty when the server sent none. */
  status: string;
  playerCount?: number;
  maxPlayers?: number;
}

/** "matchmaking_join": what one search asks for; a free search names "SOL". */
export interface MatchmakingPreferences {
  boardSize: BoardSize;
  minWordLength: number;
  /** Whole tokens each player stakes; 0 for a free match. */
  betAmount: number;
  betToken: TokenSymbol;
}

/** An open lobby offered when the queue holds nobody to pair with. */
export interface MatchSuggestion {
  lobbyId: string;
  inviteCode: string;
  hostName: string;
  playerCount: number;
  maxPlayers: number;
  boardSize: number;
  minWordLength: number;
  betAmount: number;
  betToken: TokenSymbol;
}

/** A lobby made for two searches that fit: both players join it with `lobbyCode`. */
export interface MatchmakingMatch {
  type: 'match';
  lobbyId: string;
  lobbyCode: string;
  opponent: { name: string };
  rules: GameRules;
  betAmount: number;
  betToken: TokenSymbol;
}

/** "matchmaking_matched" from the server. */
export type MatchmakingMatchedPayload =
  { type: 'suggestions'; matches: MatchSuggestion[] } | MatchmakingMatch;

/** "open", "scheduled", "being played" and "over" as the feed names them. */
export type FeedStatus = 'waiting' | 'upcoming' | 'live' | 'finished';

/** One lobby of the feed. */
export interface FeedItem {
  lobbyId: string;
  /** A status the reader does not know stays as sent and counts as none of the four. */
  status: FeedStatus | (string & {});
  boardSize: number;
  minWordLength?: number;
  /** Whole tokens; 0 or absent for a free lobby. */
  betAmount?: number;
  betToken?: TokenSymbol;
  /** Names of the seated players. */
  players: string[];
  playerCount?: number;
  maxPlayers?: number;
  /** The host's wallet address, for a host signed in with one. */
  hostWallet?: string;
  createdAt?: number;
  /** ISO 8601; absent when not scheduled. */
  scheduledTime?: string;
  difficultyScore?: number;
  /** Absent when the reader may not join by code: a private lobby not its own, or one under way. */
  inviteCode?: string;
  isPrivate: boolean;
}

/** "feed_update": the whole lobby list, every time. */
export interface FeedUpdatePayload {
  items: FeedItem[];
}
