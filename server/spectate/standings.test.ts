/*
 * Checks the clock arithmetic on plain numbers: what the players' clocks read at a given moment,
 * and when they next change.
 */
import { PLAY_COUNTDOWN_MS } from '../lobbies/gameTiming';
import { clockSeconds, nextClockTick } from './standings';

const START = 1_000_000;
const LIMIT = 60;
/** When the players' clocks read 0:00. */
const END = START + PLAY_COUNTDOWN_MS + LIMIT * 1000;

describe("the spectators' clock", () => {
  // Rounding up absorbs lateness: 999 ms late leaves 58.001 seconds, which still reads 59.
  it.each([
    ['the board has just gone out', START, 60],
    ['the play screens still count down', START + 4999, 60],
    ['their clocks have just started', START + PLAY_COUNTDOWN_MS, 60],
    // A timer fires a little late: the clock must not read a second short.
    ['a tick 3 ms late', END - 59_000 + 3, 59],
    ['a tick 999 ms late', END - 59_000 + 999, 59],
    ['the last second', END - 1, 1],
    ['time is up', END, 0],
    ['finals still awaited', END + 7000, 0],
  ])('reads as the players see it when %s', (_when, now, seconds) => {
    expect(clockSeconds(START, LIMIT, now)).toBe(seconds);
  });

  // The next tick is strictly later than `now`; returning the same moment would make a tick arm
  // itself again at once.
  it.each([
    ['at the start', START, START + 1000],
    ['just after a turn', END - 30_000 + 1, END - 29_000],
    ['exactly at a turn', END - 30_000, END - 29_000],
    ['after time is up', END + 2500, END + 3000],
  ])('ticks next at the following turn of a second %s', (_when, now, next) => {
    expect(nextClockTick(START, LIMIT, now)).toBe(next);
  });
});
