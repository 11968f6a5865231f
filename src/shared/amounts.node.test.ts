/*
 * Checks the conversions between decimal text, numbers and bigint base units against tables of
 * input, token and expected result. The same text under both roundings shows where they part:
 * "1.0000005" USDC is refused as exact but gives 1_000_001n as halfUp. Refusals show as null, not
 * as a thrown error.
 */
import { formatBaseUnits, fromBaseUnits, parseBaseUnits, toBaseUnits } from './amounts';

describe('parseBaseUnits', () => {
  // For "1.00000049" USDC six decimals are kept and "49" is dropped; the first dropped digit, 4,
  // is below 5, so halfUp leaves 1_000_000n.
  it.each([
    ['1.5', 'USDC', 'exact', 1_500_000n],
    ['0,25', 'USDC', 'exact', 250_000n],
    ['0.000000001', 'SOL', 'exact', 1n],
    ['3', 'SKR', 'exact', 3_000_000n],
    ['1.0000005', 'USDC', 'halfUp', 1_000_001n],
    ['1.00000049', 'USDC', 'halfUp', 1_000_000n],
    ['0.1234567', 'USDC', 'halfUp', 123_457n],
    ['1.0000005', 'USDC', 'exact', null],
    ['1.0000000', 'USDC', 'exact', 1_000_000n],
    ['', 'SOL', 'exact', null],
    ['-1', 'SOL', 'exact', null],
    ['1e3', 'SOL', 'exact', null],
    ['1.2.3', 'SOL', 'exact', null],
    ['.5', 'SOL', 'exact', null],
    ['abc', 'SOL', 'exact', null],
  ] as const)('%s %s (%s) is %s', (text, token, rounding, expected) => {
    expect(parseBaseUnits(text, token, rounding)).toBe(expected);
  });
});

describe('toBaseUnits', () => {
  it.each([
    [0.1, 'SOL', 100_000_000n],
    [0.01, 'SOL', 10_000_000n],
    [1e-9, 'SOL', 1n],
    [1.0000005, 'USDC', 1_000_001n],
    [50, 'SKR', 50_000_000n],
    [-1, 'SOL', null],
    [Number.NaN, 'SOL', null],
    [Number.POSITIVE_INFINITY, 'SOL', null],
  ] as const)('%s %s is %s', (amount, token, expected) => {
    // JavaScript prints 1e-9 with an exponent, which the text parser refuses, so that row passes
    // only because the number is first written out as 0.000000001.
    expect(toBaseUnits(amount, token)).toBe(expected);
  });
});

describe('formatBaseUnits', () => {
  it.each([
    [1_500_000n, 'USDC', '1.5'],
    [1n, 'SOL', '0.000000001'],
    [0n, 'SOL', '0'],
    [-2_500_000n, 'SKR', '-2.5'],
  ] as const)('%s %s is %s', (units, token, expected) => {
    expect(formatBaseUnits(units, token)).toBe(expected);
    expect(fromBaseUnits(units, token)).toBe(Number(expected));
  });
});
