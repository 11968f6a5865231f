import { SKILL_TIERS, tierSlice } from '../../src/game/skillTiers';
import { tierRange } from './freePlay';

describe('tierRange', () => {
  // The store picks by rank, so each tier must cover exactly the places the app's split gives it.
  it.each(Array.from({ length: 25 }, (_, size) => size))(
    'matches tierSlice over %i games',
    (size) => {
      const games = Array.from({ length: size }, (_, rank) => ({ score: rank }));
      for (const tier of SKILL_TIERS) {
        const { start, count } = tierRange(size, tier);
        expect(games.slice(start, start + count)).toEqual(tierSlice(games, tier));
      }
    },
  );
});
