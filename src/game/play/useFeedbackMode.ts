// The sound-and-vibration key, starting from the stored settings.
import { useCallback, useEffect, useState } from 'react';
import { settingsService } from '../../app/settingsService';
import { feedbackService } from '../feedbackService';
import { vibrate } from '../native/vibration';
import {
  modeFromSwitches,
  nextFeedbackMode,
  switchesOf,
  type FeedbackSwitches,
} from './feedbackMode';
import type { FeedbackMode } from './types';

const TEST_VIBRATION_MS = 500;

function applySwitches({ soundEnabled, hapticEnabled }: FeedbackSwitches) {
  feedbackService.setSoundEnabled(soundEnabled);
  feedbackService.setHapticEnabled(hapticEnabled);
}

export function useFeedbackMode() {
  const [mode, setMode] = useState<FeedbackMode>(3);

  useEffect(() => {
    let open = true;
    settingsService.load().then((settings) => {
      if (!open) return;
      setMode(modeFromSwitches(settings));
      applySwitches(settings);
    });
    return () => {
      open = false;
    };
  }, []);

  const cycleFeedbackMode = useCallback(() => {
    const next = nextFeedbackMode(mode);
    const switches = switchesOf(next);
    setMode(next);
    applySwitches(switches);
    settingsService.save(switches).catch((error: unknown) => {
      console.warn('[Feedback] Saving the feedback setting failed:', error);
    });
    if (switches.hapticEnabled) {
      try {
        vibrate(TEST_VIBRATION_MS);
      } catch (error) {
        console.warn('[Feedback] Test vibration failed:', error);
      }
    }
  }, [mode]);

  return { feedbackMode: mode, cycleFeedbackMode };
}
