// Resumes a wagered game saved when the app went away: once per run, the first time someone is
// signed in. The screen it resumes to opens shortly after the stack navigator is shown.
import { useEffect, useRef, useState } from 'react';

import type { GameRules } from '../../engine/types';
import type { ActiveGameService, Bet, GameMode } from '../../game/public';
import { type OwedFinal, owedFinal, type PendingRestore, planResume } from './navigatorModel';

export const RESUME_DELAY_MS = 100;

export type SavedGames = Pick<ActiveGameService, 'get' | 'checkExpired' | 'clear'>;

export interface GameSetters {
  setGameMode: (mode: GameMode) => void;
  setRules: (rules: GameRules) => void;
  setBet: (bet: Bet) => void;
}

interface ResumeInputs {
  isAuthenticated: boolean;
  stackShown: boolean;
  savedGames: SavedGames;
  game: GameSetters;
  open: (restore: PendingRestore) => void;
  /** Sends a lobby game's final score, owed by a game that ran out while the app was away. */
  reportFinal: (final: OwedFinal) => void;
}

export function useResume(inputs: ResumeInputs) {
  const { isAuthenticated, stackShown } = inputs;
  const done = useRef(false);
  const [pending, setPending] = useState<PendingRestore | null>(null);
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });

  useEffect(() => {
    if (!isAuthenticated || done.current) return;
    // Set before anything is read: a sign-out and a new sign-in in this run never resume.
    done.current = true;
    const { savedGames: store, game: setters, reportFinal } = latest.current;
    const discard = () =>
      store.clear().catch((error: unknown) => {
        console.warn('[Navigator] Could not delete the saved game:', error);
      });
    void (async () => {
      const plan = planResume(await store.get(), (record) => store.checkExpired(record));
      if (plan.action === 'none') return;
      if (plan.action === 'discard') return void (await discard());
      if (plan.discard) await discard();
      const { restore } = plan;
      const owed = restore.type === 'results' ? owedFinal(restore.state) : null;
      // The server still takes it until its results deadline; past it, it is ignored.
      if (owed) reportFinal(owed);
      if (restore.type === 'game') {
        setters.setGameMode(restore.state.gameMode);
        setters.setRules(restore.state.rules);
        setters.setBet(restore.state.bet);
      }
      setPending(restore);
    })();
  }, [isAuthenticated]);

  useEffect(() => {
    if (!pending || !stackShown) return;
    const timer = setTimeout(() => {
      latest.current.open(pending);
      setPending(null);
    }, RESUME_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pending, stackShown]);
}
