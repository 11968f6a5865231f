/*
 * Checks that ruleBadges turns a rule set and a bet into the right badges in the right order. Each
 * table row lays a few rule changes over a plain base and names only the badges expected beyond
 * the minimum-letters one, which comes first whatever the rules. The lists are compared whole, so
 * a surplus or misplaced badge fails as well. A last test turns on a rule for every badge and
 * checks the order of kinds.
 */
import { DEFAULT_RULES, type GameRules } from '../../../engine/types';
import type { Bet } from '../../types';
import { ruleBadges } from './ruleBadges';

/**
 * Inactive and 0, so neither half of the wager condition holds.
 */
const NO_BET: Bet = { active: false, token: 'SOL', amount: 0 };
// The default rules give the minimum and the bonus; these turn the bonus off.
const PLAIN: GameRules = { ...DEFAULT_RULES, longestWordBonus: 0 };

describe('rule badges', () => {
  // Columns are the title, the rules laid over PLAIN, the bet, and the badges after the first.
  it.each<[string, Partial<GameRules>, Bet, unknown[]]>([
    ['only the minimum under plain rules', {}, NO_BET, []],
    [
      'common words cancelled',
      { commonWordsCancelOut: true },
      NO_BET,
      [{ kind: 'commonWords', tag: 'X' }],
    ],
    [
      'common words counting less',
      { commonWordsCountLess: true },
      NO_BET,
      [{ kind: 'commonWords', tag: '-50%' }],
    ],
    [
      'both common-word rules',
      { commonWordsCancelOut: true, commonWordsCountLess: true },
      NO_BET,
      [{ kind: 'commonWords', tag: 'X' }],
    ],
    [
      'duplicates counting less',
      { duplicateWordsCountLess: true },
      NO_BET,
      [{ kind: 'duplicateWords', tag: '-50%' }],
    ],
    [
      'both duplicate rules',
      { duplicateWordsCancelOut: true, duplicateWordsCountLess: true },
      NO_BET,
      [{ kind: 'duplicateWords', tag: 'X' }],
    ],
    ['no diagonals', { allowDiagonal: false }, NO_BET, [{ kind: 'noDiagonal' }]],
    [
      'a longest-word bonus',
      { longestWordBonus: 5 },
      NO_BET,
      [{ kind: 'longestWordBonus', bonus: 5 }],
    ],
    [
      'an active wager',
      {},
      { active: true, token: 'USDC', amount: 2.5 },
      [{ kind: 'bet', amount: 2.5, token: 'USDC' }],
    ],
    ['an active wager of 0', {}, { active: true, token: 'SOL', amount: 0 }, []],
    ['a stake without an active wager', {}, { active: false, token: 'SOL', amount: 1 }, []],
  ])('%s', (_name, rules, bet, extra) => {
    // The row's rules are spread last so they win over PLAIN; the 3 is the default minimum word
    // length.
    expect(ruleBadges({ ...PLAIN, ...rules }, bet)).toEqual([
      { kind: 'minLetters', minWordLength: 3 },
      ...extra,
    ]);
  });

  it('keeps the fixed order with every badge on', () => {
    const rules: GameRules = {
      ...DEFAULT_RULES,
      minWordLength: 4,
      commonWordsCountLess: true,
      duplicateWordsCancelOut: true,
      allowDiagonal: false,
      longestWordBonus: 3,
    };
    const kinds = ruleBadges(rules, { active: true, token: 'SKR', amount: 10 }).map((b) => b.kind);
    expect(kinds).toEqual([
      'minLetters',
      'commonWords',
      'duplicateWords',
      'noDiagonal',
      'longestWordBonus',
      'bet',
    ]);
  });
});
