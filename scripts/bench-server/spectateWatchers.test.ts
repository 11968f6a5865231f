/*
 * Pins down `updateLag` around one game whose clock ends at 1,000,000 ms: the update showing 30
 * seconds is due at 970,000, so one arriving at 970,999 is 999 ms late.
 */
import { updateLag } from './spectateWatchers';

const lobby = { id: 'L', timeLimit: 600, clockEndsAt: 1_000_000 };

describe('updateLag', () => {
  it.each([
    ['on the turn of its second', 1_000_000 - 30_000, 30, 0],
    ['40 ms after it', 1_000_000 - 30_000 + 40, 30, 40],
    ['a whole second late, still showing its second', 1_000_000 - 29_000 - 1, 30, 999],
    ['the full time, while the clock stands still', 400_000, 600, null],
    ['0, once time is up', 1_000_500, 0, null],
    ['no clock at all', 500_000, undefined, null],
  ])('of an update %s', (_when, arrivedAt, seconds, lag) => {
    expect(updateLag(arrivedAt, lobby, seconds as number)).toBe(lag);
  });
});
