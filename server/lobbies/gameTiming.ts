// What the server knows of a lobby game's clock. After "game_start" the play screen counts down
// before any word can be traced, then runs the time limit; finals are awaited a while past that.
import type { GameRules } from '../../src/engine/types';

/** The server's own countdown: "game_countdown" 3, 2, 1, a second apart, then "game_start". */
export const COUNTDOWN_SECONDS = 3;
/** The play screen's countdown after "game_start", before its timer starts. */
export const PLAY_COUNTDOWN_MS = 5_000;
/** Taken off that countdown for a phone clock that runs a little fast and for timer jitter. */
export const FINAL_SKEW_MS = 500;
/** Past the time limit, how long finals are awaited before results go out without them. */
export const RESULTS_GRACE_MS = 15_000;

/** When results go out, counted from the moment the board went out. */
export function resultsDueAt(startedAt: number, rules: GameRules): number {
  return startedAt + rules.timeLimit * 1000 + RESULTS_GRACE_MS;
}

/** A final before this can hold no traced word: the play screen was still counting down. */
export function earliestFinalAt(startedAt: number): number {
  return startedAt + PLAY_COUNTDOWN_MS - FINAL_SKEW_MS;
}

/** Whole seconds of play left for a player who comes back now, from 0 to the time limit. */
export function playSecondsLeft(startedAt: number, rules: GameRules, now: number): number {
  const endsAt = startedAt + PLAY_COUNTDOWN_MS + rules.timeLimit * 1000;
  return Math.min(rules.timeLimit, Math.max(0, Math.floor((endsAt - now) / 1000)));
}
