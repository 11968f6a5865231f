// Skill tiers of past games: roughly thirds of the games by score, lowest first. Pure, so the
// game server splits its pool of games the same way the app splits its history.
export const SKILL_TIERS = ['novice', 'gamer', 'expert'] as const;

export type SkillTier = (typeof SKILL_TIERS)[number];

/** The records of one tier, from records in any order; equal scores keep their given order. */
export function tierSlice<T extends { score: number }>(records: T[], tier: SkillTier): T[] {
  const sorted = [...records].sort((x, y) => x.score - y.score);
  const n = sorted.length;
  if (n === 0) return [];
  const a = Math.ceil(n * 0.33);
  const b = Math.ceil(n * 0.66);
  switch (tier) {
    case 'novice':
      return sorted.slice(0, Math.max(1, a));
    case 'gamer':
      return n === 1 ? sorted : sorted.slice(a, Math.max(a + 1, b));
    default: {
      const top = sorted.slice(b);
      return top.length > 0 ? top : [sorted[n - 1]];
    }
  }
}
