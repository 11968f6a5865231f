// The shared state of the next or current game. It lives in memory only; the play screen saves a
// wagered game itself and the navigator puts it back through these setters after a restart.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { DEFAULT_RULES, type GameRules } from '../engine/types';
import { DEFAULT_TOURNAMENT_CONFIG, type TournamentConfig } from './tournamentConfig';
import type { Bet, GameContextValue, GameMode, GameResultRecord } from './types';

export const INITIAL_BET: Bet = Object.freeze({ active: false, token: 'SOL', amount: 0 });

const ignore = () => {};

const OUTSIDE_PROVIDER: GameContextValue = Object.freeze({
  gameMode: 'solo',
  setGameMode: ignore,
  rules: DEFAULT_RULES,
  setRules: ignore,
  bet: INITIAL_BET,
  setBet: ignore,
  matchedGame: null,
  setMatchedGame: ignore,
  hintsEnabled: true,
  setHintsEnabled: ignore,
  tournament: DEFAULT_TOURNAMENT_CONFIG,
  setTournament: ignore,
  walletConnected: false,
  setWalletConnected: ignore,
  walletAddress: null,
  setWalletAddress: ignore,
});

const GameContext = createContext<GameContextValue>(OUTSIDE_PROVIDER);

/** The context's values without their setters. */
export type GameValues = Pick<
  GameContextValue,
  | 'gameMode'
  | 'rules'
  | 'bet'
  | 'matchedGame'
  | 'hintsEnabled'
  | 'tournament'
  | 'walletConnected'
  | 'walletAddress'
>;

/** `initial`: values to start from in place of the defaults, as a test sets the scene. */
export function GameProvider({
  initial = {},
  children,
}: {
  initial?: Partial<GameValues>;
  children: ReactNode;
}) {
  const start = { ...OUTSIDE_PROVIDER, ...initial };
  const [gameMode, setGameMode] = useState<GameMode>(start.gameMode);
  const [rules, setRules] = useState<GameRules>(start.rules);
  const [bet, setBet] = useState<Bet>(start.bet);
  const [matchedGame, setMatchedGame] = useState<GameResultRecord | null>(start.matchedGame);
  const [hintsEnabled, setHintsEnabled] = useState(start.hintsEnabled);
  const [tournament, setTournament] = useState<TournamentConfig>(start.tournament);
  const [walletConnected, setWalletConnected] = useState(start.walletConnected);
  const [walletAddress, setWalletAddress] = useState<string | null>(start.walletAddress);

  const value = useMemo<GameContextValue>(
    () => ({
      gameMode,
      setGameMode,
      rules,
      setRules,
      bet,
      setBet,
      matchedGame,
      setMatchedGame,
      hintsEnabled,
      setHintsEnabled,
      tournament,
      setTournament,
      walletConnected,
      setWalletConnected,
      walletAddress,
      setWalletAddress,
    }),
    [gameMode, rules, bet, matchedGame, hintsEnabled, tournament, walletConnected, walletAddress],
  );

  return <GameContext.Provider value={value}>{children}</GameContext.Provider>;
}

/** Hands the screens a context value as it is given, for a test that watches its setters. */
export const FixedGameProvider = GameContext.Provider;

/** The game context; outside a provider, the initial values with setters that do nothing. */
export function useGame(): GameContextValue {
  return useContext(GameContext);
}
