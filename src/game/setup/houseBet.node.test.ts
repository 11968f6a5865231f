/*
 * Checks the three steps behind a house bet: reading the stake text into base units, filling the
 * collection bar, and accepting or refusing the whole choice. Stakes are compared as bigints, so a
 * difference of one base unit counts. The refusal cases start from a choice that would pass and
 * change only what the case is about.
 */
import type { TokenSymbol } from '../../shared/tokens';
import { collectionPercent, readStake, selectHouseBet, type HouseBetChoice } from './houseBet';

describe('readStake', () => {
  // SOL has 9 decimals, USDC and SKR have 6, so "1.5" SOL is 1_500_000_000 units. Digits beyond a
  // token's decimals are refused, not rounded: "0.0000001" USDC has seven. The upper limit is 2^64
  // - 1 units, and one unit more is already `tooLarge`.
  it.each<[string, TokenSymbol, bigint | 'empty' | 'invalid' | 'tooLarge']>([
    ['1.5', 'SOL', 1_500_000_000n],
    ['0,25', 'USDC', 250_000n],
    [' 3 ', 'SKR', 3_000_000n],
    ['0.000000001', 'SOL', 1n],
    ['0.0000001', 'USDC', 'invalid'],
    ['', 'SOL', 'empty'],
    ['  ', 'SOL', 'empty'],
    ['abc', 'SOL', 'invalid'],
    ['1.2.3', 'SOL', 'invalid'],
    ['1,5,0', 'SOL', 'invalid'],
    ['-1', 'SOL', 'invalid'],
    ['1e3', 'SOL', 'invalid'],
    ['Infinity', 'SOL', 'invalid'],
    ['.5', 'SOL', 500_000_000n],
    [' ,25', 'USDC', 250_000n],
    ['.', 'SOL', 'invalid'],
    ['.5.', 'SOL', 'invalid'],
    ['12abc', 'SOL', 'invalid'],
    ['18446744073.709551615', 'SOL', 2n ** 64n - 1n],
    ['18446744073.709551616', 'SOL', 'tooLarge'],
    ['18446744073710.55', 'USDC', 'tooLarge'],
  ])('reads "%s" %s as %s', (text, token, expected) => {
    const reading = readStake(text, token);
    // A bigint in the table stands for a good stake of that many units; a string names the kind of
    // refusal.
    if (typeof expected === 'bigint') expect(reading).toEqual({ kind: 'stake', units: expected });
    else expect(reading).toEqual({ kind: expected });
  });
});

// 30 of 20 would be 150% and is capped at 100. With nothing needed the division would be 0 / 0, so
// that case returns 100 before dividing.
describe('collectionPercent', () => {
  it.each([
    [{ collected: 30, needed: 20 }, 100],
    [{ collected: 5, needed: 20 }, 25],
    [{ collected: 0, needed: 0 }, 100],
  ])('fills the collection bar for %o to %i percent', (progress, percent) => {
    expect(collectionPercent(progress)).toBe(percent);
  });
});

describe('selectHouseBet', () => {
  // A `maxBet` of 0 means no limit, and without `availableGames` the check for an empty tier is
  // skipped, so the default choice passes.
  const openPool = { maxBet: 0, poolActive: true };
  const choice = (over: Partial<HouseBetChoice>): HouseBetChoice => ({
    amountText: '1',
    token: 'SOL',
    tier: 'gamer',
    spread: 0,
    info: openPool,
    ...over,
  });

  // The checks run in the order stake, pool, limit, games, and the first failure decides the
  // message. In the row one base unit above the limit, 100_000_001 units stand against
  // 100_000_000, a gap that must not be lost to rounding.
  it.each<[string, Partial<HouseBetChoice>, string, string]>([
    ['no amount', { amountText: '' }, 'Invalid Bet', 'Please enter a valid bet amount.'],
    ['a zero amount', { amountText: '0,00' }, 'Invalid Bet', 'Please enter a valid bet amount.'],
    [
      'a malformed amount',
      { amountText: '1.5x' },
      'Invalid Bet',
      'Please enter a valid bet amount.',
    ],
    [
      'a pool still collecting',
      { info: { maxBet: 0, poolActive: false } },
      'Not Available',
      'History pool is still collecting games. Wagering is not yet available.',
    ],
    [
      'no word from the server yet',
      { info: null },
      'Not Available',
      'History pool is still collecting games. Wagering is not yet available.',
    ],
    [
      'a stake above the limit',
      { amountText: '2', info: { ...openPool, maxBet: 1 } },
      'Exceeds Max',
      'Maximum bet for Gamer is 1 SOL',
    ],
    [
      'a stake a base unit above the limit',
      { amountText: '0.100000001', info: { ...openPool, maxBet: 0.1 } },
      'Exceeds Max',
      'Maximum bet for Gamer is 0.1 SOL',
    ],
    [
      'more than one transfer can carry',
      { amountText: '18446744073710.55', token: 'USDC' },
      'Invalid Bet',
      'That amount is too large: one transfer carries at most 18446744073709.551615 USDC.',
    ],
    [
      'no games in the tier',
      { info: { ...openPool, availableGames: { novice: 3, gamer: 0, expert: 1 } } },
      'No Games',
      'No Gamer games available right now.',
    ],
  ])('refuses %s', (_case, over, title, message) => {
    expect(selectHouseBet(choice(over))).toEqual({ ok: false, title, message });
  });

  // 1.5 x (10 / 1.5) ^ 0.2 is about 2.192, which gives 219 hundredths and so 2.19. The comma typed
  // in the amount comes back as a point.
  it('selects the bet with its spread and multiplier, and says nothing was paid in', () => {
    const outcome = selectHouseBet(choice({ tier: 'novice', spread: 20, amountText: '0,15' }));
    expect(outcome).toEqual({
      ok: true,
      bet: { active: true, token: 'SOL', amount: 0.15, pointSpread: 20, payoutMultiplier: 2.19 },
      title: 'Bet Selected',
      message:
        '0.15 SOL bet selected (-20 pts, 2.19x). Nothing has been paid in: house bets cannot be played yet.',
    });
  });

  // Only a stake strictly above the limit is refused, so 1 against 1 passes. The pattern wants the
  // full stop right after "selected", which leaves no room for spread terms in brackets.
  it('names no spread for a straight bet, and takes a stake equal to the limit', () => {
    const outcome = selectHouseBet(
      choice({ tier: 'expert', amountText: '1', info: { ...openPool, maxBet: 1 } }),
    );
    expect(outcome).toMatchObject({
      ok: true,
      bet: { pointSpread: 0, payoutMultiplier: 2 },
      message: expect.stringMatching(/^1 SOL bet selected\. /),
    });
  });
});
