// The game timer runs against a deadline, so a paused or throttled JS timer never gives extra time.

export const COUNTDOWN_START = 5;
export const COUNTDOWN_STEP_MS = 1000;
export const END_DELAY_MS = 500;
const BEEP_FROM = 10;

export function deadlineFrom(now: number, secondsLeft: number): number {
  return now + secondsLeft * 1000;
}

/** Whole seconds left, rounded up, so the clock reads the full limit at the start. */
export function secondsLeftAt(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** How long until the shown seconds drop next. */
export function msUntilNextTick(deadline: number, now: number): number {
  const remaining = deadline - now;
  if (remaining <= 0) return 0;
  return remaining % 1000 || 1000;
}

/** The last ten seconds pulse and beep, at 0:10 down to 0:01. */
export function isFinalSecond(secondsLeft: number): boolean {
  return secondsLeft >= 1 && secondsLeft <= BEEP_FROM;
}

export function formatClock(secondsLeft: number): string {
  const s = Math.max(0, Math.floor(secondsLeft));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export type ClockTone = 'normal' | 'warning' | 'urgent';

export function clockTone(secondsLeft: number): ClockTone {
  if (secondsLeft > 20) return 'normal';
  if (secondsLeft > 10) return 'warning';
  return 'urgent';
}
