// The shared state of the next or current game. It lives in memory only; the play screen saves a
// wagered game itself and the navigator puts it back through these setters after a restart.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { DEFAULT_RULES, type GameRules } from '../engine/types';
import { DEFAULT_TOURNAMENT_CONFIG, type TournamentConfig } from '../online/tournamentConfig';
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

export function GameProvider({ children }: { children: ReactNode }) {
  const [gameMode, setGameMode] = useState<GameMode>('solo');
  const [rules, setRules] = useState<GameRules>(DEFAULT_RULES);
  const [bet, setBet] = useState<Bet>(INITIAL_BET);
  const [matchedGame, setMatchedGame] = useState<GameResultRecord | null>(null);
  const [hintsEnabled, setHintsEnabled] = useState(true);
  const [tournament, setTournament] = useState<TournamentConfig>(DEFAULT_TOURNAMENT_CONFIG);
  const [walletConnected, setWalletConnected] = useState(false);
  const [walletAddress, setWalletAddress] = useState<string | null>(null);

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

/** The game context; outside a provider, the initial values with setters that do nothing. */
export function useGame(): GameContextValue {
  return useContext(GameContext);
}
