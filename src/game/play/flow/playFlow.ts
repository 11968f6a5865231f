// The game's phases as a pure reducer: the challenge step of a vs_record game, the countdown,
// counted from the frame that first shows it, then play until the time runs out or the player quits.
import { COUNTDOWN_START, COUNTDOWN_STEP_MS } from './gameClock';
import type { GamePhase } from '../types';

export interface PlayFlowState {
  phase: GamePhase;
  countdown: number;
  /** When the countdown number on show began its second; null until the first one is painted. */
  shownAt: number | null;
  /** The player quit: input and timer stop, and nothing of the game is kept or sent. */
  quit: boolean;
}

export type PlayFlowEvent =
  /** The screen's first frame is on the display. */
  | { type: 'painted'; at: number }
  /** The countdown's timer fired. */
  | { type: 'tick'; at: number }
  /** The game timer reached 0. */
  | { type: 'timeUp' }
  /** "ACCEPT CHALLENGE". */
  | { type: 'accept' }
  /** The quit dialog's "Quit". */
  | { type: 'quit' };

export const INITIAL_PLAY_FLOW: PlayFlowState = {
  phase: 'countdown',
  countdown: COUNTDOWN_START,
  shownAt: null,
  quit: false,
};

export interface PlayFlowStart {
  challenge: boolean;
  /** The seconds left of a saved game taken up again; undefined for a new game. */
  restoredTimeLeft?: number;
}

export function initialPlayFlow({ challenge, restoredTimeLeft }: PlayFlowStart): PlayFlowState {
  if (restoredTimeLeft !== undefined) {
    // A saved game goes on at once; one with no time left can only end.
    const phase = restoredTimeLeft > 0 ? 'playing' : 'ended';
    return { ...INITIAL_PLAY_FLOW, phase, countdown: 0 };
  }
  return challenge ? { ...INITIAL_PLAY_FLOW, phase: 'accept' } : INITIAL_PLAY_FLOW;
}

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
      return { ...state, phase: 'playing', countdown: 0, shownAt: null };
    }
    case 'timeUp':
      return state.phase === 'playing' && !state.quit ? { ...state, phase: 'ended' } : state;
    case 'accept':
      if (state.phase !== 'accept') return state;
      return { ...state, phase: 'countdown', countdown: COUNTDOWN_START, shownAt: null };
    case 'quit':
      return state.phase === 'playing' ? { ...state, quit: true } : state;
  }
}

/** Play is under way: input open and the timer running. */
export function isPlaying(state: PlayFlowState): boolean {
  return state.phase === 'playing' && !state.quit;
}

/** When the number on show gives way to the next, or null when nothing is counting down. */
export function countdownStepAt(state: Pick<PlayFlowState, 'phase' | 'shownAt'>): number | null {
  if (state.phase !== 'countdown' || state.shownAt === null) return null;
  return state.shownAt + COUNTDOWN_STEP_MS;
}
