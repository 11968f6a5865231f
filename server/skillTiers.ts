// Skill tiers of past games: thirds of the games by score, lowest first.
export const SKILL_TIERS = ['novice', 'gamer', 'expert'] as const;
export type SkillTier = (typeof SKILL_TIERS)[number];

/** Positions [start, end) of the tier's share among `count` games sorted by score. */
export function tierSlice(count: number, tier: SkillTier): [number, number] {
  if (count === 0) return [0, 0];
  const a = Math.ceil(count * 0.33);
  const b = Math.ceil(count * 0.66);
  switch (tier) {
    case 'novice':
      return [0, Math.max(1, a)];
    case 'gamer':
      return count === 1 ? [0, 1] : [a, Math.max(a + 1, b)];
    case 'expert':
      return b < count ? [b, count] : [count - 1, count];
  }
}

/** The games of one tier, from games in any order; the sort keeps equal scores in given order. */
export function gamesOfTier<T extends { score: number }>(games: T[], tier: SkillTier): T[] {
  const sorted = [...games].sort((x, y) => x.score - y.score);
  const [start, end] = tierSlice(sorted.length, tier);
  return sorted.slice(start, end);
}
