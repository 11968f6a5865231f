// The short feedback line over the board: shown at once, faded after a second, and removed only
// when no newer line replaced it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type { InGameToast } from '../types';

const HOLD_MS = 1000;
const FADE_MS = 400;

export function useInGameToast() {
  const [toast, setToast] = useState<InGameToast | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const sequence = useRef(0);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showInGameToast = useCallback(
    (message: string, type: InGameToast['type']) => {
      sequence.current += 1;
      const mine = sequence.current;
      opacity.stopAnimation();
      opacity.setValue(1);
      setToast({ message, type });
      // An earlier line's pending fade would otherwise dim this one early.
      if (holdTimer.current) clearTimeout(holdTimer.current);
      holdTimer.current = setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
          () => {
            if (sequence.current === mine) setToast(null);
          },
        );
      }, HOLD_MS);
    },
    [opacity],
  );

  useEffect(
    () => () => {
      if (holdTimer.current) clearTimeout(holdTimer.current);
    },
    [],
  );

  return { toast, toastOpacity: opacity, showInGameToast };
}
