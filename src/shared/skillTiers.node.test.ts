/*
 * Checks how records split into three tiers by score, for sizes from 1 to 10. The input runs from
 * highest to lowest, so the expected ranks, counted from the lowest score, also prove the sorting.
 */
import { tierSlice, type SkillTier } from './skillTiers';

describe('tierSlice', () => {
  const scored = (n: number) => Array.from({ length: n }, (_, i) => ({ score: (n - i) * 10 }));
  const positions = (records: { score: number }[]) => records.map((r) => r.score / 10 - 1);

  // With 10 records the cuts fall at ceil(3.3) = 4 and ceil(6.6) = 7. With 2 they fall at 1 and 2,
  // so gamer and expert share the upper record.
  it.each<[number, SkillTier, number[]]>([
    [1, 'novice', [0]],
    [1, 'gamer', [0]],
    [1, 'expert', [0]],
    [2, 'novice', [0]],
    [2, 'gamer', [1]],
    [2, 'expert', [1]],
    [3, 'novice', [0]],
    [3, 'gamer', [1]],
    [3, 'expert', [2]],
    [10, 'novice', [0, 1, 2, 3]],
    [10, 'gamer', [4, 5, 6]],
    [10, 'expert', [7, 8, 9]],
  ])('with %i records, %s takes positions %j by score', (n, tier, expected) => {
    expect(positions(tierSlice(scored(n), tier))).toEqual(expected);
  });

  // The sorted order is b, a, c: rank 1 goes to gamer and rank 2 to expert.
  it('keeps the stored order among equal scores', () => {
    const records = [
      { score: 5, id: 'a' },
      { score: 1, id: 'b' },
      { score: 5, id: 'c' },
    ];
    expect(tierSlice(records, 'expert').map((r) => r.id)).toEqual(['c']);
    expect(tierSlice(records, 'gamer').map((r) => r.id)).toEqual(['a']);
  });
});
