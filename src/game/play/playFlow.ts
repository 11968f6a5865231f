// The game's phases as a pure reducer: the countdown, counted from the frame that first shows it,
// then play until the time runs out.
import { COUNTDOWN_START, COUNTDOWN_STEP_MS } from './gameClock';
import type { GamePhase } from './types';

export interface PlayFlowState {
  phase: GamePhase;
  countdown: number;
  /** When the countdown number on show began its second; null until the first one is painted. */
  shownAt: number | null;
}

export type PlayFlowEvent =
  /** The screen's first frame is on the display. */
  | { type: 'painted'; at: number }
  /** The countdown's timer fired. */
  | { type: 'tick'; at: number }
  /** The game timer reached 0. */
  | { type: 'timeUp' };

export const INITIAL_PLAY_FLOW: PlayFlowState = {
  phase: 'countdown',
  countdown: COUNTDOWN_START,
  shownAt: null,
};

export function playFlow(state: PlayFlowState, event: PlayFlowEvent): PlayFlowState {
  switch (event.type) {
    case 'painted':
      // A slow first frame (the word list is built around then) must not eat into the first number.
      if (state.phase !== 'countdown' || state.shownAt !== null) return state;
      return { ...state, shownAt: event.at };
    case 'tick': {
      const step = countdownStepAt(state);
      if (step === null || event.at < step) return state;
      const countdown = state.countdown - 1;
      if (countdown > 0) return { ...state, countdown, shownAt: event.at };
      return { phase: 'playing', countdown: 0, shownAt: null };
    }
    case 'timeUp':
      return state.phase === 'playing' ? { ...state, phase: 'ended' } : state;
  }
}

/** When the number on show gives way to the next, or null when nothing is counting down. */
export function countdownStepAt(state: PlayFlowState): number | null {
  if (state.phase !== 'countdown' || state.shownAt === null) return null;
  return state.shownAt + COUNTDOWN_STEP_MS;
}
