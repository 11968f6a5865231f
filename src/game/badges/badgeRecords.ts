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

const COUNT_FIELDS = [
  'centuryCount',
  'streak3Count',
  'streak5Count',
  'gamesHosted',
  'currentWinStreak',
] as const;

const UTC_DAY = /^\d{4}-\d{2}-\d{2}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored earned map, keeping known badges with a known tier; null when it is not a map. */
export function parseEarned(text: string): EarnedBadges | null {
  const parsed = parseJson(text);
  if (!isRecord(parsed)) return null;
  const earned: EarnedBadges = {};
  for (const [id, tier] of Object.entries(parsed)) {
    if (findBadge(id) && isTierName(tier)) earned[id] = tier;
  }
  return earned;
}

/** The stored counters that have the right type; a field missing or bad is left out. */
export function parseCounters(text: string): Partial<BadgeCounters> | null {
  const parsed = parseJson(text);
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
  return counters;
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

/** The larger of each count and every day of either copy, in the order first seen. */
export function mergeCounters(a: Partial<BadgeCounters>, b: Partial<BadgeCounters>): BadgeCounters {
  const merged: BadgeCounters = { ...INITIAL_COUNTERS, uniqueDays: [] };
  for (const field of COUNT_FIELDS) {
    merged[field] = Math.max(a[field] ?? 0, b[field] ?? 0);
  }
  merged.uniqueDays = [...new Set([...(a.uniqueDays ?? []), ...(b.uniqueDays ?? [])])];
  return merged;
}
