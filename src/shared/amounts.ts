// Exact conversion between decimal text and integer base units. Money never passes through a
// binary float: 1.0000005 USDC is 1000000.5 units, which rounds half up to 1000001, not down.
import { TOKEN_DECIMALS, type TokenSymbol } from './tokens';

const DECIMAL = /^(\d+)(?:[.,](\d*))?$/;

export type Rounding = 'exact' | 'halfUp';

/** The most one chain transfer can carry: its amount is a u64 of base units. */
export const MAX_TRANSFER_UNITS = 2n ** 64n - 1n;

/** The one refusal of an amount past what a transfer can carry. */
export function amountTooLargeMessage(token: TokenSymbol): string {
  return `That amount is too large: one transfer carries at most ${formatBaseUnits(MAX_TRANSFER_UNITS, token)} ${token}.`;
}

/**
 * Base units of a non-negative decimal text ("1.5", "0,25", "3"). With `exact`, digits beyond the
 * token's decimals are refused (null); with `halfUp` they round half up. Anything that is not
 * digits with one optional fraction part is refused.
 */
export function parseBaseUnits(
  text: string,
  token: TokenSymbol,
  rounding: Rounding = 'exact',
): bigint | null {
  const match = DECIMAL.exec(text.trim());
  if (!match) return null;
  const decimals = TOKEN_DECIMALS[token];
  const whole = match[1];
  const fraction = match[2] ?? '';
  const kept = fraction.slice(0, decimals).padEnd(decimals, '0');
  const dropped = fraction.slice(decimals);
  if (rounding === 'exact' && /[1-9]/.test(dropped)) return null;
  let units = BigInt(whole) * 10n ** BigInt(decimals) + BigInt(kept || '0');
  if (rounding === 'halfUp' && dropped.length > 0 && dropped[0] >= '5') units += 1n;
  return units;
}

/**
 * Base units of a whole-token number, from its shortest decimal form (0.1 is "0.1", not
 * 0.1000000000000000055…), rounded half up. Null for a negative or non-finite number.
 */
export function toBaseUnits(amount: number, token: TokenSymbol): bigint | null {
  if (!Number.isFinite(amount) || amount < 0) return null;
  return parseBaseUnits(plainDecimal(amount), token, 'halfUp');
}

/** The shortest decimal text of base units in whole tokens: 1500000 USDC units is "1.5". */
export function formatBaseUnits(units: bigint, token: TokenSymbol): string {
  return formatUnits(units, TOKEN_DECIMALS[token]);
}

/** The shortest decimal text of base units of a token with the given decimals. */
export function formatUnits(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const magnitude = negative ? -units : units;
  const scale = 10n ** BigInt(decimals);
  const whole = magnitude / scale;
  const fraction = (magnitude % scale).toString().padStart(decimals, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Whole tokens of base units as a number, for display and for fields that carry whole tokens. */
export function fromBaseUnits(units: bigint, token: TokenSymbol): number {
  return Number(formatBaseUnits(units, token));
}

/** A finite number's decimal text without exponent: 1e-7 is "0.0000001". */
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const [intPart, fracPart = ''] = mantissa.split('.');
  const digits = intPart + fracPart;
  const point = intPart.length + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}
