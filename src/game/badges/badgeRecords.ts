// The two stored badge records, their checks and how two copies of one are merged.
import {
  findBadge,
  isTierName,
  tierRank,
  type BadgeTierName,
  type EarnedBadges,
} from './badgeDefs';

export interface BadgeCounters {
  /** Wagered games that scored 100 or more. */
  centuryCount: number;
  /** Wagered wins that left the win streak at 3 or more. */
  streak3Count: number;
  streak5Count: number;
  /** UTC dates ("2026-03-14") on which a game was processed, each once. */
  uniqueDays: string[];
  /** Wagered games with `isHost` set. */
  gamesHosted: number;
  /** Wagered wins in a row since the last wagered game without a win. */
  currentWinStreak: number;
}

export const INITIAL_COUNTERS: Readonly<BadgeCounters> = Object.freeze({
  centuryCount: 0,
  streak3Count: 0,
  streak5Count: 0,
  uniqueDays: [],
  gamesHosted: 0,
  currentWinStreak: 0,
});

/** Counts that only ever rise; the win streak is the one count a loss sets back. */
const RISING_FIELDS = ['centuryCount', 'streak3Count', 'streak5Count', 'gamesHosted'] as const;
const COUNT_FIELDS = [...RISING_FIELDS, 'currentWinStreak'] as const;

/** A stored copy of the counters and the number of the save that wrote it (0 from before saves
 * were numbered). */
export interface CountersCopy {
  counters: Partial<BadgeCounters>;
  revision: number;
}

const UTC_DAY = /^\d{4}-\d{2}-\d{2}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The stored earned map, keeping known badges with a known tier; null when it is not a map. */
export function parseEarned(parsed: unknown): EarnedBadges | null {
  if (!isRecord(parsed)) return null;
  const earned: EarnedBadges = {};
  for (const [id, tier] of Object.entries(parsed)) {
    if (findBadge(id) && isTierName(tier)) earned[id] = tier;
  }
  return earned;
}

/** The stored counters that have the right type; a field missing or bad is left out. */
export function parseCounters(parsed: unknown): CountersCopy | null {
  if (!isRecord(parsed)) return null;
  const counters: Partial<BadgeCounters> = {};
  for (const field of COUNT_FIELDS) {
    const value = parsed[field];
    if (isCount(value)) counters[field] = value;
  }
  if (Array.isArray(parsed.uniqueDays)) {
    counters.uniqueDays = parsed.uniqueDays.filter(
      (day): day is string => typeof day === 'string' && UTC_DAY.test(day),
    );
  }
  return { counters, revision: isCount(parsed.revision) ? parsed.revision : 0 };
}

/** The counters as stored: their fields beside the revision. */
export function storedCounters({ counters, revision }: CountersCopy): Record<string, unknown> {
  return { ...counters, revision };
}

export function higherTier(a: BadgeTierName | undefined, b: BadgeTierName): BadgeTierName {
  return a !== undefined && tierRank(a) >= tierRank(b) ? a : b;
}

/** Every badge either copy holds, at the higher of the two tiers. */
export function mergeEarned(a: EarnedBadges, b: EarnedBadges): EarnedBadges {
  const merged = { ...a };
  for (const [id, tier] of Object.entries(b)) merged[id] = higherTier(merged[id], tier);
  return merged;
}

/**
 * One record from the copies a read found, in the order the stores were asked. Counts that only
 * rise take the larger copy's, days are joined; the win streak is the copy's saved last, never
 * the larger, or a stale copy would bring back a streak a loss had ended. On a tie the later copy
 * wins: the plain one, which every save writes.
 */
export function mergeCounterCopies(copies: readonly CountersCopy[]): {
  counters: BadgeCounters;
  revision: number;
} {
  const merged: BadgeCounters = { ...INITIAL_COUNTERS, uniqueDays: [] };
  for (const field of RISING_FIELDS) {
    merged[field] = Math.max(0, ...copies.map(({ counters }) => counters[field] ?? 0));
  }
  merged.uniqueDays = [...new Set(copies.flatMap(({ counters }) => counters.uniqueDays ?? []))];
  const newest = copies.reduce<CountersCopy | null>(
    (best, copy) => (best === null || copy.revision >= best.revision ? copy : best),
    null,
  );
  merged.currentWinStreak = newest?.counters.currentWinStreak ?? 0;
  return { counters: merged, revision: newest?.revision ?? 0 };
}
