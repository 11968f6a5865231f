// The sound-and-vibration key, starting from the stored settings.
import { useCallback, useEffect, useState } from 'react';
import { settingsService } from '../../accounts/auth/settingsService';
import { vibrate } from '../../platform/native/vibration';
import {
  modeFromSwitches,
  nextFeedbackMode,
  switchesOf,
  type FeedbackSwitches,
} from './feedbackMode';
import type { PlayServices } from './playServices';
import type { FeedbackMode } from './types';

const TEST_VIBRATION_MS = 500;

function applySwitches(
  feedback: PlayServices['feedback'],
  { soundEnabled, hapticEnabled }: FeedbackSwitches,
) {
  feedback.setSoundEnabled(soundEnabled);
  feedback.setHapticEnabled(hapticEnabled);
}

export function useFeedbackMode(feedback: PlayServices['feedback']) {
  // Both switches count as on until the stored settings arrive.
  const [mode, setMode] = useState<FeedbackMode>(3);

  useEffect(() => {
    // The load can finish after the screen has closed or `feedback` has changed; the flag drops
    // that late answer.
    let open = true;
    settingsService.load().then((settings) => {
      if (!open) return;
      setMode(modeFromSwitches(settings));
      applySwitches(feedback, settings);
    });
    return () => {
      open = false;
    };
  }, [feedback]);

  // One press moves the display, the feedback service and the store together: from mode 1 the next
  // is 2, so sound goes off and vibration on. The save is not awaited, and if it fails the new
  // mode still holds while the screen is open.
  const cycleFeedbackMode = useCallback(() => {
    const next = nextFeedbackMode(mode);
    const switches = switchesOf(next);
    setMode(next);
    applySwitches(feedback, switches);
    settingsService.save(switches).catch((error: unknown) => {
      console.warn('[Feedback] Saving the feedback setting failed:', error);
    });
    // Only modes 2 and 3 buzz, letting the player feel the choice; a throwing vibration is logged
    // and the mode change stands.
    if (switches.hapticEnabled) {
      try {
        vibrate(TEST_VIBRATION_MS);
      } catch (error) {
        console.warn('[Feedback] Test vibration failed:', error);
      }
    }
  }, [mode, feedback]);

  return { feedbackMode: mode, cycleFeedbackMode };
}
