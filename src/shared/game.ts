// Records of games as the app keeps them: a finished one (which the server also hands out for free
// play) and a wagered one in progress.
import type { Board, DifficultyLabel, GameRules } from '../engine/types';
import type { TokenSymbol } from './tokens';

export type GameMode = 'solo' | 'vs_record' | 'vs_player';

export const SETTLEMENT_OUTCOMES = ['won', 'lost', 'refunded'] as const;

/** An amount of money as stored: integer base units, as decimal text since JSON has no bigint. */
export interface StoredAmount {
  units: string;
  token: TokenSymbol;
}

/** A wager's end as the game server settled it, with what it sent back when it said. */
export interface Settlement {
  outcome: (typeof SETTLEMENT_OUTCOMES)[number];
  amount?: StoredAmount;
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
  /** A lobby game: its lobby, and the player's id in it, to find the server's line for them. */
  lobbyId?: string;
  lobbyPlayerId?: string;
  /** The wager's end, once the server has settled it. */
  settlement?: Settlement;
}

/** Board sizes a game can be set up with. */
export const BOARD_SIZES = [4, 5] as const;
export type BoardSize = (typeof BOARD_SIZES)[number];

/** An accepted word in upper case with its points; 0 for a cancelled common word or an opponent's word. */
export interface FoundWord {
  word: string;
  score: number;
}

/** A wagered game in progress, saved under "@quarlo/active_game" while the app is away. */
export interface ActiveGameRecord {
  lobbyId: string | null;
  gameMode: GameMode;
  board: Board;
  boardSize: number;
  foundWords: FoundWord[];
  /** Without the longest-word bonus. */
  totalScore: number;
  timeLeft: number;
  timeLimit: number;
  rules: GameRules;
  bet: { active: boolean; token: TokenSymbol; amount: number };
  savedAt: number;
  gameStartedAt: number;
  matchedGame: { playerName: string; score: number; words: string[] } | null;
  finished: boolean;
}
