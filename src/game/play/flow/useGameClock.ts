// The game timer: whole seconds left, read off a deadline at every tick and whenever the app
// comes back to the foreground.
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { deadlineFrom, msUntilNextTick, secondsLeftAt } from './gameClock';

export interface GameClockOptions {
  running: boolean;
  startSeconds: number;
  /** Every change of the seconds left, 0 included. */
  onSecond: (secondsLeft: number) => void;
}

/**
 * The same seconds are kept twice: the state redraws the screen, while the ref gives handlers the
 * newest value before the next render.
 */
export function useGameClock({ running, startSeconds, onSecond }: GameClockOptions) {
  const [timeLeft, setTimeLeft] = useState(startSeconds);
  const timeLeftRef = useRef(startSeconds);
  const onSecondRef = useRef(onSecond);

  // Keeping the callback in a ref lets it change on any render without restarting the timer.
  useEffect(() => {
    onSecondRef.current = onSecond;
  });

  useEffect(() => {
    if (!running) return;
    // The deadline is built from the seconds left, not from startSeconds, so stopping and running
    // again resumes the count.
    const deadline = deadlineFrom(Date.now(), timeLeftRef.current);
    let timer: ReturnType<typeof setTimeout> | null = null;

    const tick = () => {
      // A return to the foreground can call tick while a timer is pending. Clearing it first keeps
      // a single chain of timers.
      if (timer) clearTimeout(timer);
      timer = null;
      const left = secondsLeftAt(deadline, Date.now());
      // After a long absence the count may drop by many seconds at once, with one report for the
      // whole jump.
      if (left !== timeLeftRef.current) {
        timeLeftRef.current = left;
        setTimeLeft(left);
        onSecondRef.current(left);
      }
      if (left > 0) timer = setTimeout(tick, msUntilNextTick(deadline, Date.now()));
    };

    timer = setTimeout(tick, msUntilNextTick(deadline, Date.now()));
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      if (timer) clearTimeout(timer);
      foreground.remove();
    };
  }, [running]);

  return { timeLeft, timeLeftRef };
}
