// Records of the play screen and the two routes it sits between.
import type { Board, GameRules } from '../../engine/types';
import type { GameMode, TokenSymbol } from '../types';

/** An accepted word in upper case with its points; 0 for a cancelled common word or an opponent's word. */
export interface FoundWord {
  word: string;
  score: number;
}

export type GamePhase = 'accept' | 'countdown' | 'playing' | 'ended';

export interface InGameToast {
  message: string;
  type: 'success' | 'error' | 'duplicate';
}

/** 0 off, 1 sound only, 2 vibration only, 3 both. */
export type FeedbackMode = 0 | 1 | 2 | 3;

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

export interface GameRouteParams {
  /** The board the game server dealt for a lobby game. */
  multiplayerBoard?: Board;
  /** With it, the end of the game reports to the lobby. */
  multiplayerLobbyId?: string;
  /** Seconds of play left in a lobby game the player came back to: it plays on at once. */
  multiplayerTimeLeft?: number;
  restoredState?: ActiveGameRecord;
}

/** The end-of-game summary; a restored game that ran out while away passes only some of it. */
export interface ResultsRouteParams {
  score: number;
  words: FoundWord[];
  timeUsed: number;
  gameMode?: GameMode;
  boardSize?: number;
  betActive?: boolean;
  longestPossible?: string;
  playerLongest?: string;
  gotLongestBonus?: boolean;
  longestWordBonus?: number;
  totalPossibleWords?: number;
  missedWords?: string[];
  difficultyScore?: number;
  foundAllWords?: boolean;
  opponentScore?: number;
  opponentWords?: FoundWord[];
  /** A lobby game: the server's judged lines and settlement replace what this device worked out. */
  lobbyId?: string;
  /** The player's id in that lobby, naming their line of the results. */
  lobbyPlayerId?: string;
}
