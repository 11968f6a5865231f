// Quick Play's state: the preset and grid size, remembered between visits, and "PLAY".
import { useCallback, useEffect, useState } from 'react';

import { INITIAL_BET, useGame } from '../GameContext';
import type { SoloPrefsStore } from './soloPrefs';
import {
  DEFAULT_SOLO_PRESET,
  soloHintsEnabled,
  soloRules,
  type SoloPresetName,
} from './soloPresets';

export function useQuickPlay(prefs: SoloPrefsStore, openGame: () => void) {
  const game = useGame();
  const [preset, setPreset] = useState<SoloPresetName>(DEFAULT_SOLO_PRESET);
  const [boardSize, setBoardSize] = useState(game.rules.boardSize);
  // Nothing is written before the stored choice has been read.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    void prefs.read().then((stored) => {
      if (!live) return;
      if (stored.soloDifficulty) setPreset(stored.soloDifficulty);
      if (stored.boardSize) setBoardSize(stored.boardSize);
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [prefs]);

  useEffect(() => {
    if (loaded) void prefs.write({ soloDifficulty: preset, boardSize });
  }, [loaded, preset, boardSize, prefs]);

  const { setRules, setBet, setHintsEnabled, setMatchedGame } = game;
  const start = useCallback(() => {
    setRules(soloRules(preset, boardSize));
    // A solo game never carries a wager, whatever an earlier setup left behind.
    setBet(INITIAL_BET);
    setHintsEnabled(soloHintsEnabled(preset));
    setMatchedGame(null);
    openGame();
  }, [preset, boardSize, setRules, setBet, setHintsEnabled, setMatchedGame, openGame]);

  return { preset, setPreset, boardSize, setBoardSize, start };
}
