/*
 * Checks the pacing arithmetic with made-up clock values, so no case waits on a real timer.
 */
import { Pacer, splitEvenly } from './pacing';

describe('Pacer', () => {
  // At 100/s a minute would make 6,000 frames due, but the total caps it at 50. A clock 50 ms
  // before the start yields none.
  it.each([
    [1000, 10000, 0, 0],
    [1000, 10000, 1, 1],
    [1000, 10000, 999.9, 999],
    [2.5, 100, 2000, 5],
    [100, 50, 60000, 50],
    [1000, 10000, -50, 0],
  ])('at %d/s with %d frames has %d ms → %d due', (perSecond, total, elapsedMs, due) => {
    expect(new Pacer(perSecond, total, 1000).take(1000 + elapsedMs)).toBe(due);
  });

  it('hands out each frame once, a late caller catching up in one burst', () => {
    const pacer = new Pacer(100, 300, 0);
    // At 500 ms 50 frames are due and 1 is taken, leaving 49; at 5,000 ms the cap of 300 leaves
    // 250.
    const taken = [pacer.take(10), pacer.take(10), pacer.take(500), pacer.take(5000)];
    expect(taken).toEqual([1, 0, 49, 250]);
    expect(pacer.done).toBe(true);
    expect(pacer.take(9000)).toBe(0);
  });
});

describe('splitEvenly', () => {
  it.each([
    [10, 3, [4, 3, 3]],
    [2, 4, [1, 1, 0, 0]],
    [8, 8, [1, 1, 1, 1, 1, 1, 1, 1]],
    [0, 2, [0, 0]],
  ])('splits %d over %d takers', (count, parts, shares) => {
    expect(splitEvenly(count, parts)).toEqual(shares);
  });
});
