// When the hint key may light up.
import type { GameMode } from '../../types';

export const HINT_IDLE_SECONDS = 30;
export const HINT_SHOW_MS = 3000;

/**
 * A game with any other minimum than 3 letters gets no hints, nor does 'vs_record'.
 */
export function hintsActive(hintsEnabled: boolean, minWordLength: number, mode: GameMode): boolean {
  return hintsEnabled && minWordLength === 3 && mode !== 'vs_record';
}

/**
 * Both times are in milliseconds; exactly 30000 apart already counts as due.
 */
export function hintDue(lastActivity: number, now: number): boolean {
  return now - lastActivity >= HINT_IDLE_SECONDS * 1000;
}
