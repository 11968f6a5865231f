// The stack's routes and the parameters each one takes. Screens navigate by these names, and every
// one is registered with the navigator (`routeTable.tsx`); a route joins this list with its screen.
import type { Board } from '../engine/types';
import type { ActiveGameRecord, FoundWord, GameMode } from '../shared/game';

export type RootStackParamList = {
  Home: undefined;
  GameSetup: undefined;
  WaitingRoom: WaitingRoomRouteParams | undefined;
  Game: GameRouteParams | undefined;
  Results: ResultsRouteParams;
  About: undefined;
};

/** Screens the home menu already names whose code is not written yet: their entries open nothing. */
export type UnbuiltRoute =
  'Profile' | 'Leaderboard' | 'Wallet' | 'WalletSelect' | 'Matchmaking' | 'LiveFeed';

export interface WaitingRoomRouteParams {
  /** "create" when absent. */
  action?: 'create' | 'join';
  /** A lobby's six-character invite code; read only with "join". */
  inviteCode?: string;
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
