// The sound-and-vibration key, starting from the stored settings.
import { useCallback, useEffect, useState } from 'react';

import { vibrate } from '../../../platform/native/vibration';
import {
  modeFromSwitches,
  nextFeedbackMode,
  switchesOf,
  type FeedbackSwitches,
} from './feedbackMode';
import type { PlayServices } from '../playServices';
import type { FeedbackMode } from '../types';

const TEST_VIBRATION_MS = 500;

/**
 * Keeps the feedback service in step with the key; setting the mode state alone would change only
 * the label.
 */
function applySwitches(
  feedback: PlayServices['feedback'],
  { soundEnabled, hapticEnabled }: FeedbackSwitches,
) {
  feedback.setSoundEnabled(soundEnabled);
  feedback.setHapticEnabled(hapticEnabled);
}

export function useFeedbackMode({
  feedback,
  settings,
}: Pick<PlayServices, 'feedback' | 'settings'>) {
  // Both on until the stored settings arrive.
  const [mode, setMode] = useState<FeedbackMode>(3);

  useEffect(() => {
    // Settings that load after an unmount, or after a service was swapped, are dropped.
    let open = true;
    settings.load().then((stored) => {
      if (!open) return;
      setMode(modeFromSwitches(stored));
      applySwitches(feedback, stored);
    });
    return () => {
      open = false;
    };
  }, [feedback, settings]);

  // The new mode takes effect at once and the save runs behind it, so a failed save is logged and
  // the mode still holds for this session.
  const cycleFeedbackMode = useCallback(() => {
    const next = nextFeedbackMode(mode);
    const switches = switchesOf(next);
    setMode(next);
    applySwitches(feedback, switches);
    settings.save(switches).catch((error: unknown) => {
      console.warn('[Feedback] Saving the feedback setting failed:', error);
    });
    if (switches.hapticEnabled) {
      // Lets the player feel the modes with vibration, 2 and 3; a call that throws is only logged.
      try {
        vibrate(TEST_VIBRATION_MS);
      } catch (error) {
        console.warn('[Feedback] Test vibration failed:', error);
      }
    }
  }, [mode, feedback, settings]);

  return { feedbackMode: mode, cycleFeedbackMode };
}
