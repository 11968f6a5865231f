// Shared records of game play: the game context, a finished game in the history and the swipe report.
import type { Board, DifficultyLabel, GameRules } from '../engine/types';
import type { TournamentConfig } from '../online/tournamentConfig';

export type GameMode = 'solo' | 'vs_record' | 'vs_player';

/** Wager tokens, always listed in this order. */
export type TokenSymbol = 'SOL' | 'USDC' | 'SKR';

/** The wager of the next game. */
export interface Bet {
  active: boolean;
  token: TokenSymbol;
  /** Stake in whole tokens (0.5 is half a SOL). */
  amount: number;
  /** House bets of a vs_record game only. */
  pointSpread?: number;
  /** House bets of a vs_record game only. */
  payoutMultiplier?: number;
}

/** One finished game as the play screen records it; stored oldest first under "@quarlo_games". */
export interface GameResultRecord {
  /** Epoch milliseconds, "_", and up to 6 random base-36 characters. */
  id: string;
  playerName: string;
  /** Final score, longest-word bonus included. */
  score: number;
  /** Accepted words in upper case, in the order found. */
  words: string[];
  /** "" when no word was accepted. */
  longestWord: string;
  boardSize: number;
  timeLimit: number;
  rules: GameRules;
  board: Board;
  timestamp: number;
  category: GameMode;
  difficultyScore: number;
  difficultyLabel: DifficultyLabel;
}

export type SkillTier = 'novice' | 'gamer' | 'expert';

export interface GameContextValue {
  gameMode: GameMode;
  setGameMode: (mode: GameMode) => void;
  rules: GameRules;
  setRules: (rules: GameRules) => void;
  bet: Bet;
  setBet: (bet: Bet) => void;
  /** The past game a vs_record game is played against: a stored record or the server's of the same form. */
  matchedGame: GameResultRecord | null;
  setMatchedGame: (game: GameResultRecord | null) => void;
  hintsEnabled: boolean;
  setHintsEnabled: (enabled: boolean) => void;
  tournament: TournamentConfig;
  setTournament: (config: TournamentConfig) => void;
  /** Unused by the screens: the wallet state that counts is the auth context's. */
  walletConnected: boolean;
  setWalletConnected: (connected: boolean) => void;
  walletAddress: string | null;
  setWalletAddress: (address: string | null) => void;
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
