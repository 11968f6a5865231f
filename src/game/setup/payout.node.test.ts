/*
 * Pins the payout arithmetic with worked values: the multiplier for each tier and spread, the
 * preview of payout and profit, and the text form of hundredths.
 */
import { parseBaseUnits } from '../../shared/amounts';
import type { TokenSymbol } from '../../shared/tokens';
import { formatHundredths, payoutMultiplier, payoutPreview, POINT_SPREADS } from './payout';

describe('payoutMultiplier', () => {
  // spread: novice, gamer, expert
  const TABLE: Record<number, [number, number, number]> = {
    0: [1.5, 1.75, 2],
    5: [1.65, 1.91, 2.17],
    10: [1.81, 2.08, 2.35],
    20: [2.19, 2.48, 2.76],
    50: [3.87, 4.18, 4.47],
    100: [10, 10, 10],
  };
  // The tier order here must match the columns of `TABLE`, since `i` picks the column. A spread
  // added to `POINT_SPREADS` needs its own row, or building the cases throws.
  const cases = POINT_SPREADS.flatMap((spread) =>
    (['novice', 'gamer', 'expert'] as const).map(
      (tier, i) => [tier, spread, TABLE[spread][i]] as const,
    ),
  );

  it.each(cases)('%s with a spread of %i pays %d times', (tier, spread, expected) => {
    expect(payoutMultiplier(tier, spread)).toBe(expected);
  });

  it('goes no higher than 10 beyond a spread of 100', () => {
    expect(payoutMultiplier('novice', 250)).toBe(10);
  });
});

describe('payoutPreview', () => {
  // 0.15 SOL at 150 is 22.5 hundredths, rounded up to 23. Profit starts from the rounded payout:
  // 23 - 15 = 8. For 0.005 SOL the payout rounds from 0.75 to 1, and the profit from 1 - 0.5 to 1
  // again.
  it.each<[string, TokenSymbol, number, string, string]>([
    ['1', 'SOL', 219, '2.19', '1.19'],
    ['0.15', 'SOL', 150, '0.23', '0.08'],
    ['0,15', 'USDC', 150, '0.23', '0.08'],
    ['0.1', 'SOL', 175, '0.18', '0.08'],
    ['2.5', 'SKR', 1000, '25', '22.5'],
    ['0.005', 'SOL', 150, '0.01', '0.01'],
    ['0.003', 'SOL', 150, '0', '0'],
    ['123456789.123456789', 'SOL', 447, '551851847.38', '428395058.26'],
  ])(
    'a stake of %s %s at %i hundredths pays %s, profit %s',
    (text, token, hundredths, payout, profit) => {
      const units = parseBaseUnits(text, token);
      expect(units).not.toBeNull();
      expect(payoutPreview(units!, token, hundredths)).toEqual({
        stake: text.replace(',', '.'),
        payout,
        profit,
      });
    },
  );

  it.each([
    [0n, '0'],
    [5n, '0.05'],
    [230n, '2.3'],
    [1000n, '10'],
    [-5n, '-0.05'],
  ])('writes %i hundredths as %s', (hundredths, text) => {
    expect(formatHundredths(hundredths)).toBe(text);
  });
});
