/*
 * Checks the nearest-rank percentile at its edges, and the summary built on it, in which lost
 * requests rank behind every measured time.
 */
import { percentile, summarize } from './latency';

const oneTo = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

describe('percentile', () => {
  // Share 0 gives rank 0, which is raised to 1, so the smallest value comes back.
  it.each([
    [oneTo(100), 0.5, 50],
    [oneTo(100), 0.95, 95],
    [oneTo(100), 0.99, 99],
    [oneTo(1000), 0.99, 990],
    [[7], 0.99, 7],
    [[1, 2], 0.5, 1],
    [[1, 2, 3], 0, 1],
    [[1, 2, 3], 1, 3],
  ])('of %# is the nearest-rank value', (sorted, share, expected) => {
    expect(percentile(sorted, share)).toBe(expected);
  });

  it('is NaN with nothing measured', () => {
    expect(percentile([], 0.5)).toBeNaN();
  });
});

describe('summarize', () => {
  it('sorts the samples without changing them', () => {
    const samples = [30, 10, 20];
    expect(summarize(samples, 0)).toMatchObject({ answered: 3, p50: 20, p99: 30 });
    expect(samples).toEqual([30, 10, 20]);
  });

  it('counts unanswered frames as slower than every answer', () => {
    // 98 answers and 2 lost make 100 values: p99 takes rank 99, the first Infinity, while p50
    // stays at rank 50.
    const summary = summarize(oneTo(98), 2);
    expect(summary).toMatchObject({ answered: 98, lost: 2, p50: 50 });
    expect(summary.p99).toBe(Infinity);
  });
});
