/*
 * Feeds made-up swipes to the telemetry service and checks its metrics, its session totals and the
 * suspicion score with its flags. The helpers build samples on a grid of 50-point tiles at a
 * constant speed, which gives round numbers that can be worked out by hand. Such perfect movement
 * is also what the service flags as machine-like, so the same swipes serve the scoring tests.
 * Where exact threshold values matter, the session statistics are mocked instead of being produced
 * from samples.
 */
import type { Cell } from '../engine/types';
import { SwipeTelemetryService, type SwipeRecord, type SwipeSample } from './swipeTelemetry';

const TILE = 50;
/**
 * The column gives x and the row gives y: row 0, column 1 has its centre at (75, 25).
 */
const centre = (cell: Cell) => ({ x: cell.col * TILE + TILE / 2, y: cell.row * TILE + TILE / 2 });

/** Samples every 10 ms along straight legs between the waypoints, 5 points per sample. */
function track(waypoints: { x: number; y: number }[], step = 5): SwipeSample[] {
  // The first waypoint is the sample at t = 0; each leg then adds only its later points, so a
  // corner is not sampled twice.
  const samples: SwipeSample[] = [{ ...waypoints[0], t: 0 }];
  for (let w = 1; w < waypoints.length; w++) {
    const from = waypoints[w - 1];
    const to = waypoints[w];
    // One tile is 50 points, hence 10 steps and 100 ms, a speed of 0.5 points per ms. Steps are
    // rounded, so a leg whose length is no multiple of step gets a slightly different spacing.
    const steps = Math.round(Math.hypot(to.x - from.x, to.y - from.y) / step);
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      samples.push({
        x: from.x + (to.x - from.x) * f,
        y: from.y + (to.y - from.y) * f,
        t: samples[samples.length - 1].t + 10,
      });
    }
  }
  return samples;
}

/** The finger rests where it is for `ms`, reported every 10 ms. */
function rest(samples: SwipeSample[], ms: number): SwipeSample[] {
  const last = samples[samples.length - 1];
  // Repeats the last position with later times: 40 ms adds four samples. Use multiples of 10, as a
  // remainder is dropped. The input array is left unchanged.
  const still = Array.from({ length: ms / 10 }, (_, i) => ({ ...last, t: last.t + (i + 1) * 10 }));
  return [...samples, ...still];
}

const ROW_PATH: Cell[] = [
  { row: 0, col: 0 },
  { row: 0, col: 1 },
  { row: 0, col: 2 },
];

function swipe(overrides: Partial<SwipeRecord> = {}): SwipeRecord {
  // The samples are drawn from the path, so overriding cellPath moves the finger too, unless
  // samples are overridden as well.
  const cellPath = overrides.cellPath ?? ROW_PATH.slice(0, 2);
  return {
    samples: track(cellPath.map(centre)),
    cellPath,
    word: 'AT',
    wordValid: true,
    abandoned: false,
    boardSize: 4,
    tileSize: TILE,
    ...overrides,
  };
}

/**
 * Two samples one point apart on a single cell: enough samples to be recorded, but no word and no
 * second cell.
 */
const tap = (): SwipeRecord =>
  swipe({
    samples: [
      { x: 25, y: 25, t: 0 },
      { x: 26, y: 25, t: 80 },
    ],
    cellPath: [{ row: 0, col: 0 }],
    word: '',
    wordValid: false,
    abandoned: true,
  });

/**
 * Array.from calls make with undefined and the index. The undefined lets swipe fall back to its
 * default overrides, so swipe can be passed directly.
 */
const repeat = (n: number, make: () => SwipeRecord) => Array.from({ length: n }, make);

/**
 * In the order evaluate reports them, since toEqual compares arrays by position.
 */
const MACHINE_FLAGS = [
  'velocity_too_consistent',
  'path_too_precise',
  'dwell_too_consistent',
  'paths_too_straight',
  'angles_too_uniform',
  'no_human_pauses',
];

describe('evaluate', () => {
  // Nine swipes score nothing and ten score in full, which fixes the minimum. A single abandoned
  // swipe among 21 is enough to lose zero_mistakes, and swipes without a word do not earn it. In
  // the last row 12 of 16 words are invalid, and that flag raises 90 to 95.
  it.each<[string, SwipeRecord[], number, string[]]>([
    ['nine machine-straight swipes', repeat(9, swipe), 0, []],
    ['ten taps', repeat(10, tap), 90, MACHINE_FLAGS],
    ['ten straight constant-speed swipes', repeat(10, swipe), 90, MACHINE_FLAGS],
    ['21 straight valid words', repeat(21, swipe), 100, [...MACHINE_FLAGS, 'zero_mistakes']],
    ['21 straight swipes, one abandoned', [...repeat(20, swipe), tap()], 90, MACHINE_FLAGS],
    [
      '21 straight swipes that carry no word',
      repeat(21, () => swipe({ word: '' })),
      90,
      MACHINE_FLAGS,
    ],
    [
      '16 straight swipes, 12 of them invalid words',
      [...repeat(4, swipe), ...repeat(12, () => swipe({ wordValid: false }))],
      95,
      [...MACHINE_FLAGS, 'excessive_invalid_words'],
    ],
  ])('%s', (_name, records, score, flags) => {
    const telemetry = new SwipeTelemetryService();
    records.forEach((record) => telemetry.recordSwipe(record));
    expect(telemetry.evaluate()).toEqual({ score, flags });
  });

  // The values lie exactly on the bounds, which shows that the comparisons are strict: 1.5 jitter
  // gets the mild points and 1.49 the full ones. In the last row the other five values are beyond
  // their second bounds, so the 20 comes from jitter alone.
  it.each([
    [
      'every statistic at its first bound gets the mild points',
      [0.03, 1.5, 100, 1.1, 0.2, 0.1],
      34,
    ],
    ['every statistic at its second bound gets nothing', [0.05, 3, 500, 1.3, 0.5, 0.3], 0],
    ['jitter just under its first bound is flagged', [1, 1.49, 1000, 2, 1, 1], 20],
  ])('%s', (_name, [velocity, jitter, dwell, straight, angle, pauses], score) => {
    const telemetry = new SwipeTelemetryService();
    // Works because evaluate reads its numbers through getSessionStats. Twelve swipes pass the
    // minimum, and the zero word counts keep the word flags out of the score.
    jest.spyOn(telemetry, 'getSessionStats').mockReturnValue({
      totalSwipes: 12,
      validWords: 0,
      invalidWords: 0,
      abandonedSwipes: 0,
      backtrackSwipes: 0,
      avgVelocity: 0.5,
      avgVelocityVariance: velocity,
      avgJitter: jitter,
      avgDwellVariance: dwell,
      avgStraightLineRatio: straight,
      avgAngleVariance: angle,
      avgPauseCount: pauses,
    });
    expect(telemetry.evaluate().score).toBe(score);
  });
});

describe('computeMetrics', () => {
  const telemetry = new SwipeTelemetryService();
  // 21 samples from x = 25 to x = 125 over 200 ms. Index 10 is the middle cell's centre at t =
  // 100, where the case with a rest on the way cuts the track.
  const rowSamples = track(ROW_PATH.map(centre));
  const bend = [
    { row: 0, col: 0 },
    { row: 0, col: 1 },
    { row: 1, col: 1 },
  ];

  // Only the listed fields are checked. A pause counts from 50 ms, so 40 ms gives none. In the
  // bend half the directions are 0 and half are π/2; the mean is π/4 and each lies π/4 from it,
  // hence the variance (π/4)². With a shared timestamp the first 25 points have no elapsed time
  // and are left out of the speed: 25 points in 50 ms is 0.5.
  it.each<[string, SwipeSample[], Cell[], Record<string, unknown>]>([
    [
      'a straight constant-speed swipe through the centres',
      rowSamples,
      ROW_PATH,
      { straightLineRatio: 1, avgJitter: 0, maxJitter: 0, velocityVariance: 0, avgVelocity: 0.5 },
    ],
    ['a finger still for 40 ms at the end', rest(rowSamples, 40), ROW_PATH, { pauseCount: 0 }],
    [
      'a finger resting 50 ms at the end',
      rest(rowSamples, 50),
      ROW_PATH,
      { pauseCount: 1, longestPause: 50, trailingPause: 50 },
    ],
    [
      'a 60 ms rest on the way',
      [
        ...rest(rowSamples.slice(0, 11), 60),
        ...rowSamples.slice(11).map((s) => ({ ...s, t: s.t + 60 })),
      ],
      ROW_PATH,
      { pauseCount: 1, longestPause: 60, trailingPause: 0 },
    ],
    [
      'a loop back to where it began',
      track([centre(ROW_PATH[0]), centre(ROW_PATH[1]), centre(ROW_PATH[0])]),
      ROW_PATH.slice(0, 2),
      { straightLineRatio: 1 },
    ],
    [
      'a right-then-down bend',
      track(bend.map(centre)),
      bend,
      { cellTransitions: 3, angleVariance: (Math.PI / 4) ** 2, hasBacktrack: false },
    ],
    [
      'samples sharing a timestamp',
      [
        { x: 25, y: 25, t: 0 },
        { x: 50, y: 25, t: 0 },
        { x: 75, y: 25, t: 50 },
      ],
      ROW_PATH.slice(0, 2),
      { avgVelocity: 0.5, maxVelocity: 0.5, velocityVariance: 0, duration: 50 },
    ],
    [
      'a path that holds a cell twice',
      rowSamples,
      [...ROW_PATH.slice(0, 2), ROW_PATH[0]],
      { hasBacktrack: true },
    ],
  ])('%s', (_name, samples, cellPath, expected) => {
    const metrics = telemetry.computeMetrics(samples, cellPath, TILE);
    for (const [field, value] of Object.entries(expected)) {
      // The field name is compared along with the value so that a failure says which metric was
      // wrong.
      expect([field, metrics[field as keyof typeof metrics]]).toEqual([field, value]);
    }
  });

  it('splits dwell at the first sample inside each following cell', () => {
    // Cells are entered at x = 50 (t = 50) and x = 100 (t = 150); the swipe ends at t = 200.
    expect(telemetry.computeDwellTimes(rowSamples, ROW_PATH, TILE)).toEqual([50, 100, 50]);
  });

  it('measures distance to a segment, clamped at its ends', () => {
    // The foot of the perpendicular is inside the segment, so the distance is the height, 3.
    expect(telemetry.pointToSegmentDist(5, 3, 0, 0, 10, 0)).toBe(3);
    // Past the end the nearest point is (10, 0): 3 across and 4 up give 5.
    expect(telemetry.pointToSegmentDist(13, 4, 0, 0, 10, 0)).toBe(5);
    // A segment of no length must act as a point; projecting onto it would divide by zero.
    expect(telemetry.pointToSegmentDist(3, 4, 0, 0, 0, 0)).toBe(5);
  });
});

describe('session', () => {
  it('ignores swipes of fewer than two samples', () => {
    const telemetry = new SwipeTelemetryService();
    // A single sample has no duration or distance to measure, so the swipe is not even counted.
    telemetry.recordSwipe(swipe({ samples: [{ x: 25, y: 25, t: 0 }] }));
    expect(telemetry.getSessionStats().totalSwipes).toBe(0);
  });

  it('counts each swipe once and lets taps pull the means towards 0', () => {
    const telemetry = new SwipeTelemetryService();
    telemetry.recordSwipe(swipe());
    telemetry.recordSwipe(swipe({ wordValid: false }));
    // An empty word counts as neither valid nor invalid, yet the swipe still enters the total and
    // the means.
    telemetry.recordSwipe(swipe({ word: '' }));
    telemetry.recordSwipe(tap());
    // Three straight swipes and a tap that adds 0 to both means: 3 × 1 / 4 = 0.75 for the ratio
    // and 3 × 0.5 / 4 = 0.375 for the speed.
    expect(telemetry.getSessionStats()).toMatchObject({
      totalSwipes: 4,
      validWords: 1,
      invalidWords: 1,
      abandonedSwipes: 1,
      avgStraightLineRatio: 0.75,
      avgVelocity: 0.375,
    });
    telemetry.resetSession();
    // The means have to be 0 as well for an empty session, where a plain division by the count
    // would give NaN.
    expect(Object.values(telemetry.getSessionStats()).every((v) => v === 0)).toBe(true);
  });
});
