// The hint key: lights up after 30 idle seconds of play and shows one unfound word for 3 seconds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { COLORS } from '../../../ui/theme';

import type { Board, Cell, HintResult } from '../../../engine/types';
import { hintDue, HINT_SHOW_MS } from './hints';

export interface HintOptions {
  active: boolean;
  /**
   * Idle time is checked only while this and active are both true.
   */
  running: boolean;
  board: Board;
  findHint: (board: Board, found: Set<string>) => HintResult | null;
  foundWords: () => readonly string[];
  onNoHint: () => void;
}

const CHECK_MS = 1000;
const GLOW_MS = 800;

export function useHints({ active, running, board, findHint, foundWords, onNoHint }: HintOptions) {
  const [hintReady, setHintReady] = useState(false);
  const [hint, setHint] = useState<{ path: Cell[]; word: string } | null>(null);
  // Starts at 0, far in the past, so markActivity has to run when play starts or the first check
  // would light the key.
  const lastActivity = useRef(0);
  // Mirrors hintReady for the timer and requestHint, which can read it without being rebuilt on
  // each change.
  const readyRef = useRef(false);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setReady = useCallback((ready: boolean) => {
    readyRef.current = ready;
    setHintReady(ready);
  }, []);

  /** Play starting, a found word and a used hint all restart the idle wait. */
  const markActivity = useCallback(() => {
    lastActivity.current = Date.now();
    setReady(false);
  }, [setReady]);

  useEffect(() => {
    if (!active || !running) return;
    // Checked once a second, so the key can light up to about a second after the 30 are over.
    const timer = setInterval(() => {
      if (!readyRef.current && hintDue(lastActivity.current, Date.now())) setReady(true);
    }, CHECK_MS);
    return () => clearInterval(timer);
  }, [active, running, setReady]);

  const [glowValue] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!hintReady) return;
    // One pulse takes 1600 ms, up and back. The native driver is off because it can't animate a
    // border colour.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(glowValue, { toValue: 1, duration: GLOW_MS, useNativeDriver: false }),
        Animated.timing(glowValue, { toValue: 0, duration: GLOW_MS, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    return () => {
      pulse.stop();
      // Back to 0, the surface colour, so the border doesn't freeze halfway.
      glowValue.setValue(0);
    };
  }, [hintReady, glowValue]);
  const glow = glowValue.interpolate({
    inputRange: [0, 1],
    outputRange: [COLORS.surface, COLORS.hint],
  });

  useEffect(
    () => () => {
      if (clearTimer.current) clearTimeout(clearTimer.current);
    },
    [],
  );

  const requestHint = useCallback(() => {
    // Reads the ref, so a second press right after a hint does nothing even before the next
    // render.
    if (!readyRef.current || board.length === 0) return;
    const result = findHint(board, new Set(foundWords()));
    if (result) {
      setHint({ path: result.path, word: result.word });
      // An older timer would take the new hint away before its 3 seconds are up.
      if (clearTimer.current) clearTimeout(clearTimer.current);
      clearTimer.current = setTimeout(() => setHint(null), HINT_SHOW_MS);
    } else {
      onNoHint();
    }
    // Runs with or without a hint, so the key goes dark and waits another 30 seconds.
    markActivity();
  }, [board, findHint, foundWords, onNoHint, markActivity]);

  return { hintReady, hint, glow, requestHint, markActivity };
}
