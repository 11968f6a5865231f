// Skill tiers of past games: roughly thirds of the games by score, lowest first. Pure, so the
// game server splits its pool of games the same way the app splits its history.
export const SKILL_TIERS = ['novice', 'gamer', 'expert'] as const;

export type SkillTier = (typeof SKILL_TIERS)[number];

/**
 * Where a tier's games sit among `size` games ordered by score, lowest first, so that a store can
 * count and pick by rank without reading the games.
 */
export function tierRange(size: number, tier: SkillTier): { start: number; count: number } {
  if (size === 0) return { start: 0, count: 0 };
  const a = Math.ceil(size * 0.33);
  const b = Math.ceil(size * 0.66);
  switch (tier) {
    case 'novice':
      return { start: 0, count: Math.max(1, a) };
    case 'gamer':
      return size === 1 ? { start: 0, count: 1 } : { start: a, count: Math.max(a + 1, b) - a };
    default:
      return b < size ? { start: b, count: size - b } : { start: size - 1, count: 1 };
  }
}

/** The records of one tier, from records in any order; equal scores keep their given order. */
export function tierSlice<T extends { score: number }>(records: T[], tier: SkillTier): T[] {
  const sorted = [...records].sort((x, y) => x.score - y.score);
  const { start, count } = tierRange(sorted.length, tier);
  return sorted.slice(start, start + count);
}
