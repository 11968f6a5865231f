/*
 * Runs `useGame` without and with its provider and calls the setters through one helper. The same
 * calls must leave the values alone in the first case and replace each field in the second. Since
 * a render hands out a new context value, `result.current` is read again after each `act`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { DEFAULT_RULES } from '../engine/types';
import { DEFAULT_TOURNAMENT_CONFIG } from './tournamentConfig';
import { GameProvider, useGame } from './GameContext';
import type { GameResultRecord } from './types';

/**
 * `toMatchObject` compares just these fields, so the setters in the same context value need no
 * mention.
 */
const INITIAL = {
  gameMode: 'solo',
  rules: DEFAULT_RULES,
  bet: { active: false, token: 'SOL', amount: 0 },
  matchedGame: null,
  hintsEnabled: true,
  tournament: DEFAULT_TOURNAMENT_CONFIG,
  walletConnected: false,
  walletAddress: null,
};

/**
 * The cast lets two fields stand for a whole record; the provider stores the object without
 * reading it.
 */
const pastGame = { id: '1_a', score: 42 } as GameResultRecord;

function changeEverything(game: ReturnType<typeof useGame>) {
  game.setGameMode('vs_record');
  game.setRules({ ...DEFAULT_RULES, boardSize: 5 });
  game.setBet({ active: true, token: 'USDC', amount: 2, pointSpread: 5, payoutMultiplier: 1.8 });
  game.setMatchedGame(pastGame);
  game.setHintsEnabled(false);
  game.setTournament({ ...DEFAULT_TOURNAMENT_CONFIG, enabled: true, bestOf: 3 });
  game.setWalletConnected(true);
  game.setWalletAddress('9xQe');
}

describe('useGame', () => {
  it('outside a provider shows the initial values and ignores its setters', () => {
    const { result } = renderHook(() => useGame());
    act(() => changeEverything(result.current));
    expect(result.current).toMatchObject(INITIAL);
  });

  it('inside the provider starts from the initial values and each setter replaces its field', () => {
    const { result } = renderHook(() => useGame(), { wrapper: GameProvider });
    expect(result.current).toMatchObject(INITIAL);
    act(() => changeEverything(result.current));
    expect(result.current).toMatchObject({
      gameMode: 'vs_record',
      rules: { ...DEFAULT_RULES, boardSize: 5 },
      bet: { active: true, token: 'USDC', amount: 2, pointSpread: 5, payoutMultiplier: 1.8 },
      matchedGame: pastGame,
      hintsEnabled: false,
      tournament: { ...DEFAULT_TOURNAMENT_CONFIG, enabled: true, bestOf: 3 },
      walletConnected: true,
      walletAddress: '9xQe',
    });
  });

  it('replaces the bet whole, so house-bet fields do not outlive their game', () => {
    const { result } = renderHook(() => useGame(), { wrapper: GameProvider });
    act(() => changeEverything(result.current));
    // The first bet carried `pointSpread` and `payoutMultiplier`. A setter that merged would keep
    // them, and `toEqual` on the next line would fail where `toMatchObject` would pass.
    act(() => result.current.setBet({ active: false, token: 'SOL', amount: 0 }));
    expect(result.current.bet).toEqual({ active: false, token: 'SOL', amount: 0 });
  });
});
