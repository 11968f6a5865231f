// The sound-and-vibration key: four modes cycling off, sound, vibration, both.
import type { FeedbackMode } from '../types';

export interface FeedbackSwitches {
  soundEnabled: boolean;
  hapticEnabled: boolean;
}

/**
 * Sound counts 1 and vibration 2, so the sum is the mode: vibration alone gives 2, both give 3.
 */
export function modeFromSwitches({ soundEnabled, hapticEnabled }: FeedbackSwitches): FeedbackMode {
  return ((soundEnabled ? 1 : 0) + (hapticEnabled ? 2 : 0)) as FeedbackMode;
}

/**
 * The inverse of modeFromSwitches: 1 and 3 carry sound, 2 and 3 vibration.
 */
export function switchesOf(mode: FeedbackMode): FeedbackSwitches {
  return { soundEnabled: mode === 1 || mode === 3, hapticEnabled: mode === 2 || mode === 3 };
}

/**
 * The remainder wraps 3 back to 0.
 */
export function nextFeedbackMode(mode: FeedbackMode): FeedbackMode {
  return ((mode + 1) % 4) as FeedbackMode;
}

export const FEEDBACK_ICON_NAMES = [
  'feedback_off',
  'feedback_sound',
  'feedback_vibrate',
  'feedback_both',
] as const;
