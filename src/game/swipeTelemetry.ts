// Measures every swipe of a game and, at its end, rates how machine-like the swipes were. The verdict
// is advisory: the device acts on nothing here, the game server decides.
import type { Cell } from '../engine/types';
import type { AntiCheatVerdict, SwipeSessionStats } from './types';

/**
 * Each finished swipe is condensed by recordSwipe into one set of metrics, which the service keeps
 * beside running word counters; the raw samples are not kept. getSessionStats averages those
 * metrics with equal weight per swipe, and evaluate turns averages that fall under the bounds of
 * VERDICT_TESTS into points and flags, then looks at the word counts. The compute methods read
 * only their arguments, so the session's state changes in recordSwipe and resetSession alone.
 * Without a reset between games, their swipes are judged together. Samples are expected in time
 * order.
 */
export interface SwipeSample {
  /** Board coordinates in points, origin at the board's top-left corner. */
  x: number;
  y: number;
  /** Milliseconds since the swipe started. */
  t: number;
}

export interface SwipeRecord {
  samples: SwipeSample[];
  cellPath: Cell[];
  /** Upper case; empty for an abandoned swipe. */
  word: string;
  wordValid: boolean;
  abandoned: boolean;
  boardSize: number;
  /** Cell pitch in points. */
  tileSize: number;
}

export interface SwipeMetrics {
  duration: number;
  sampleCount: number;
  avgVelocity: number;
  maxVelocity: number;
  velocityVariance: number;
  avgJitter: number;
  maxJitter: number;
  /**
   * Length of the cell path, its starting cell included: a path of three cells gives 3.
   */
  cellTransitions: number;
  avgDwellTime: number;
  dwellVariance: number;
  /**
   * Distance travelled over the distance between the ends: 1 is a straight line, and 30 points
   * right then 40 down gives 70 / 50 = 1.4.
   */
  straightLineRatio: number;
  pauseCount: number;
  longestPause: number;
  trailingPause: number;
  angleVariance: number;
  /**
   * True when a cell occurs more than once in the path.
   */
  hasBacktrack: boolean;
}

/**
 * Keeps averaging to number fields; another non-numeric metric has to be excluded here too, or
 * meanOf no longer compiles.
 */
type NumericMetric = Exclude<keyof SwipeMetrics, 'hasBacktrack'>;

const SLOW_SPEED = 0.05; // points per ms
const MIN_PAUSE_MS = 50;
const MIN_JUDGED_SWIPES = 10;

/** Statistic, bound for the flag and its points, bound for the mild points and those points. */
const VERDICT_TESTS: readonly [keyof SwipeSessionStats, number, string, number, number, number][] =
  [
    ['avgVelocityVariance', 0.03, 'velocity_too_consistent', 20, 0.05, 8],
    ['avgJitter', 1.5, 'path_too_precise', 20, 3, 8],
    ['avgDwellVariance', 100, 'dwell_too_consistent', 15, 500, 5],
    ['avgStraightLineRatio', 1.1, 'paths_too_straight', 15, 1.3, 5],
    ['avgAngleVariance', 0.2, 'angles_too_uniform', 10, 0.5, 4],
    ['avgPauseCount', 0.1, 'no_human_pauses', 10, 0.3, 4],
  ];

function mean(values: number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;
}

/**
 * Math.max of no arguments is -Infinity, hence the 0 for an empty list.
 */
function max(values: number[]): number {
  return values.length === 0 ? 0 : Math.max(...values);
}

function distance(a: SwipeSample, b: SwipeSample): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/**
 * A sample on a shared edge belongs to the further cell: with 60-point tiles, x = 59 is column 0
 * and x = 60 is column 1.
 */
function cellUnder(sample: SwipeSample, tileSize: number): Cell {
  return { row: Math.floor(sample.y / tileSize), col: Math.floor(sample.x / tileSize) };
}

function sameCell(a: Cell, b: Cell): boolean {
  return a.row === b.row && a.col === b.col;
}

export class SwipeTelemetryService {
  private metrics: SwipeMetrics[] = [];
  private validWords = 0;
  private invalidWords = 0;
  private abandonedSwipes = 0;
  private backtrackSwipes = 0;

  recordSwipe(record: SwipeRecord): void {
    const { samples, cellPath, tileSize } = record;
    // One sample spans no time or distance, so such a swipe is dropped whole: neither the totals
    // nor the word counters see it.
    if (samples.length < 2) return;
    const metrics =
      cellPath.length >= 2
        ? this.computeMetrics(samples, cellPath, tileSize)
        : this.emptyMetrics(samples);
    this.metrics.push(metrics);
    // Abandonment outranks the word. A completed swipe with an empty word enters none of the three
    // counters, so their sum can be below totalSwipes.
    if (record.abandoned) this.abandonedSwipes += 1;
    else if (record.word !== '' && !record.wordValid) this.invalidWords += 1;
    else if (record.word !== '') this.validWords += 1;
    if (metrics.hasBacktrack) this.backtrackSwipes += 1;
  }

  /**
   * Metrics and counters describe the same swipes and must be cleared together.
   */
  resetSession(): void {
    this.metrics = [];
    this.validWords = 0;
    this.invalidWords = 0;
    this.abandonedSwipes = 0;
    this.backtrackSwipes = 0;
  }

  getSessionStats(): SwipeSessionStats {
    const all = this.metrics;
    const meanOf = (field: NumericMetric) => mean(all.map((m) => m[field]));
    return {
      totalSwipes: all.length,
      validWords: this.validWords,
      invalidWords: this.invalidWords,
      abandonedSwipes: this.abandonedSwipes,
      backtrackSwipes: this.backtrackSwipes,
      avgVelocity: meanOf('avgVelocity'),
      avgVelocityVariance: meanOf('velocityVariance'),
      avgJitter: meanOf('avgJitter'),
      avgDwellVariance: meanOf('dwellVariance'),
      avgStraightLineRatio: meanOf('straightLineRatio'),
      avgAngleVariance: meanOf('angleVariance'),
      avgPauseCount: meanOf('pauseCount'),
    };
  }

  evaluate(): AntiCheatVerdict {
    const stats = this.getSessionStats();
    // Means of an empty session are all 0, under every bound of the table, so without this exit a
    // game with no swipes would collect all six flags.
    if (stats.totalSwipes < MIN_JUDGED_SWIPES) return { score: 0, flags: [] };
    const flags: string[] = [];
    let score = 0;
    for (const [statistic, bound, flag, points, mildBound, mildPoints] of VERDICT_TESTS) {
      // Both bounds are exclusive and only one of them pays: an avgJitter of 1.2 gives the flag
      // and 20 points, 2 gives 8 points without a flag, 3 gives nothing.
      if (stats[statistic] < bound) {
        flags.push(flag);
        score += points;
      } else if (stats[statistic] < mildBound) {
        score += mildPoints;
      }
    }
    const judged = stats.validWords + stats.invalidWords + stats.abandonedSwipes;
    // Guards the division below, and keeps a session without a single judged word from counting as
    // free of mistakes.
    if (judged > 0) {
      if (stats.totalSwipes > 20 && stats.invalidWords === 0 && stats.abandonedSwipes === 0) {
        flags.push('zero_mistakes');
        score += 10;
      }
      // With 16 swipes all judged, 12 invalid words (0.75) raise the flag and 11 (0.6875) do not.
      // It cannot join zero_mistakes, which needs no invalid word at all.
      if (stats.invalidWords / judged > 0.7 && stats.totalSwipes > 15) {
        flags.push('excessive_invalid_words');
        score += 5;
      }
    }
    return { score: Math.min(score, 100), flags };
  }

  computeMetrics(samples: SwipeSample[], cellPath: Cell[], tileSize: number): SwipeMetrics {
    const first = samples[0];
    const last = samples[samples.length - 1];

    const speeds: number[] = [];
    for (let i = 1; i < samples.length; i++) {
      const dt = samples[i].t - samples[i - 1].t;
      // Samples sharing a timestamp would divide by zero; they yield no speed, though their
      // distance still counts in the travelled length.
      if (dt > 0) speeds.push(distance(samples[i - 1], samples[i]) / dt);
    }

    const centres = cellPath.map((cell) => ({
      x: cell.col * tileSize + tileSize / 2,
      y: cell.row * tileSize + tileSize / 2,
    }));
    const jitter = this.computeJitter(samples, centres);
    const dwell = this.computeDwellTimes(samples, cellPath, tileSize);

    let travelled = 0;
    for (let i = 1; i < samples.length; i++) travelled += distance(samples[i - 1], samples[i]);
    // Zero when the swipe ends exactly where it began; the ratio is then set to 1 instead of
    // dividing by it.
    const span = distance(first, last);

    const pauses = measurePauses(samples);

    return {
      duration: last.t - first.t,
      sampleCount: samples.length,
      avgVelocity: mean(speeds),
      maxVelocity: max(speeds),
      velocityVariance: this.variance(speeds),
      avgJitter: mean(jitter),
      maxJitter: max(jitter),
      cellTransitions: cellPath.length,
      avgDwellTime: mean(dwell),
      dwellVariance: this.variance(dwell),
      straightLineRatio: span === 0 ? 1 : travelled / span,
      pauseCount: pauses.count,
      longestPause: pauses.longest,
      trailingPause: pauses.trailing,
      angleVariance: this.variance(this.computeEntryAngles(samples, cellPath, tileSize)),
      hasBacktrack: cellPath.some((cell, i) => cellPath.slice(0, i).some((c) => sameCell(c, cell))),
    };
  }

  emptyMetrics(samples: SwipeSample[]): SwipeMetrics {
    const duration = samples.length < 2 ? 0 : samples[samples.length - 1].t - samples[0].t;
    return {
      duration,
      sampleCount: samples.length,
      avgVelocity: 0,
      maxVelocity: 0,
      velocityVariance: 0,
      avgJitter: 0,
      maxJitter: 0,
      cellTransitions: 0,
      avgDwellTime: 0,
      dwellVariance: 0,
      straightLineRatio: 0,
      pauseCount: 0,
      longestPause: 0,
      trailingPause: duration,
      angleVariance: 0,
      hasBacktrack: false,
    };
  }

  /** Each sample's distance from the polyline through the path's cell centres. */
  computeJitter(samples: SwipeSample[], centres: { x: number; y: number }[]): number[] {
    // A single centre forms no segment, and every sample's distance would stay Infinity.
    if (centres.length < 2) return [];
    return samples.map((s) => {
      let nearest = Infinity;
      for (let i = 1; i < centres.length; i++) {
        const a = centres[i - 1];
        const b = centres[i];
        nearest = Math.min(nearest, this.pointToSegmentDist(s.x, s.y, a.x, a.y, b.x, b.y));
      }
      return nearest;
    });
  }

  pointToSegmentDist(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    // A cell repeated back to back gives a segment of no length, where the projection would be 0 /
    // 0.
    if (lengthSquared === 0) return Math.hypot(px - ax, py - ay);
    // Position of the closest point along the segment, held between its ends. For (0,0) to (10,0)
    // and the point (14,3), 1.4 becomes 1 and the distance is 5, measured to the end.
    const u = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
    return Math.hypot(px - (ax + u * dx), py - (ay + u * dy));
  }

  /** Time spent before reaching each following path cell, and after the last one reached. */
  computeDwellTimes(samples: SwipeSample[], cellPath: Cell[], tileSize: number): number[] {
    if (cellPath.length === 0 || samples.length === 0) return [];
    const times: number[] = [];
    let mark = samples[0].t;
    // The first sample is taken to lie in the path's first cell, so matching starts with the
    // second.
    let awaited = 1;
    for (const sample of samples) {
      // Cells are matched strictly in path order. If no sample lands in the awaited cell, later
      // cells are not matched either and their time falls into the final entry.
      if (awaited < cellPath.length && sameCell(cellUnder(sample, tileSize), cellPath[awaited])) {
        times.push(sample.t - mark);
        mark = sample.t;
        awaited += 1;
      }
    }
    // Entries therefore add up to the swipe's duration: cells entered at 40 and 90 ms in a swipe
    // of 120 ms give 40, 50 and 30.
    times.push(samples[samples.length - 1].t - mark);
    return times;
  }

  /** Direction of movement, in radians, at the sample that first enters each following path cell. */
  computeEntryAngles(samples: SwipeSample[], cellPath: Cell[], tileSize: number): number[] {
    if (cellPath.length < 2 || samples.length < 2) return [];
    const angles: number[] = [];
    let next = 1;
    // Starts at the second sample because a direction needs the one before it. Cells are awaited
    // in order, as for the dwell times.
    for (let i = 1; i < samples.length && next < cellPath.length; i++) {
      if (sameCell(cellUnder(samples[i], tileSize), cellPath[next])) {
        // y grows downwards, so a move straight down is +π/2.
        const angle = Math.atan2(samples[i].y - samples[i - 1].y, samples[i].x - samples[i - 1].x);
        // Straight left is π, never −π, so equal directions compare equal.
        angles.push(angle === -Math.PI ? Math.PI : angle);
        next += 1;
      }
    }
    return angles;
  }

  /** Population variance; 0 for fewer than two values. */
  variance(values: number[]): number {
    if (values.length < 2) return 0;
    const m = mean(values);
    return values.reduce((sum, v) => sum + (v - m) ** 2, 0) / values.length;
  }
}

/** Stretches slower than 0.05 points per ms lasting at least 50 ms; one still open at release trails. */
function measurePauses(samples: SwipeSample[]): {
  count: number;
  longest: number;
  trailing: number;
} {
  let count = 0;
  let longest = 0;
  let openedAt: number | null = null;
  // Counts a finished stretch if it is long enough, and tells whether it did.
  const close = (length: number) => {
    if (length < MIN_PAUSE_MS) return false;
    count += 1;
    longest = Math.max(longest, length);
    return true;
  };
  for (let i = 1; i < samples.length; i++) {
    const dt = samples[i].t - samples[i - 1].t;
    // A step without elapsed time has no speed, so it neither opens nor ends a stretch.
    if (dt <= 0) continue;
    const slow = distance(samples[i - 1], samples[i]) / dt < SLOW_SPEED;
    if (slow && openedAt === null) {
      openedAt = samples[i - 1].t;
    } else if (!slow && openedAt !== null) {
      // The fast step began at the previous sample, so the pause ends there: slow steps from 0 to
      // 70 ms, then a fast one to 80, make a pause of 70.
      close(samples[i - 1].t - openedAt);
      openedAt = null;
    }
  }
  let trailing = 0;
  // No fast step came to end this stretch, so it is closed here; a trailing pause is thus also
  // part of count and longest.
  if (openedAt !== null) {
    const length = samples[samples.length - 1].t - openedAt;
    if (close(length)) trailing = length;
  }
  return { count, longest, trailing };
}
