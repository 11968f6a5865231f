// Records of game play: the game context and the wager. The records the server also speaks come
// from the shared contract and are passed on here for the game's own modules.
import type { GameRules } from '../engine/types';
import type { TournamentConfig } from './tournamentConfig';
import type { GameMode, GameResultRecord } from '../shared/game';
import type { TokenSymbol } from '../shared/tokens';

export type { ActiveGameRecord, FoundWord, GameMode, GameResultRecord } from '../shared/game';
export type { AntiCheatReport, AntiCheatVerdict, SwipeSessionStats } from '../shared/payloads';
export type { SkillTier } from '../shared/skillTiers';
export type { TokenSymbol } from '../shared/tokens';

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
