// The house bet's payout: a multiplier that a point spread buys, and the exact payout preview.
// Money stays in integers (base units, hundredths) so that 0.15 x 1.5 shows 0.23, not 0.22.
import { formatBaseUnits } from '../../shared/amounts';
import { TOKEN_DECIMALS, type TokenSymbol } from '../../shared/tokens';
import type { SkillTier } from '../types';

export interface TierInfo {
  label: string;
  color: string;
  payoutBase: number;
}

export const TIER_INFO: Readonly<Record<SkillTier, TierInfo>> = Object.freeze({
  novice: { label: 'Novice', color: '#00CEC9', payoutBase: 1.5 },
  gamer: { label: 'Gamer', color: '#FFD700', payoutBase: 1.75 },
  expert: { label: 'Expert', color: '#FD79A8', payoutBase: 2 },
});

/** Points taken off the player's own score. */
export const POINT_SPREADS = [0, 5, 10, 20, 50, 100] as const;

const MAX_SPREAD = 100;
const TOP_MULTIPLIER = 10;

/** The multiplier in hundredths: the tier's base at no spread, climbing to 10 at 100 points. */
export function multiplierHundredths(tier: SkillTier, spread: number): number {
  const base = TIER_INFO[tier].payoutBase;
  if (spread === 0) return Math.round(base * 100);
  const raw = base * (TOP_MULTIPLIER / base) ** (Math.min(spread, MAX_SPREAD) / MAX_SPREAD);
  return Math.floor(raw * 100 + 0.5);
}

export function payoutMultiplier(tier: SkillTier, spread: number): number {
  return multiplierHundredths(tier, spread) / 100;
}

/** n / d rounded half up (towards the larger number), d above 0. */
function divideHalfUp(n: bigint, d: bigint): bigint {
  const twice = 2n * n + d;
  const q = twice / (2n * d);
  // BigInt division truncates towards zero; round down for negatives.
  return twice < 0n && q * 2n * d !== twice ? q - 1n : q;
}

/** Hundredths in their shortest decimal form: 230 is "2.3", 1000 is "10". */
export function formatHundredths(hundredths: bigint): string {
  const sign = hundredths < 0n ? '-' : '';
  const magnitude = hundredths < 0n ? -hundredths : hundredths;
  const fraction = (magnitude % 100n).toString().padStart(2, '0').replace(/0+$/, '');
  return `${sign}${magnitude / 100n}${fraction ? `.${fraction}` : ''}`;
}

export interface PayoutPreview {
  stake: string;
  payout: string;
  profit: string;
}

/** Payout is stake x multiplier, profit is payout − stake, each rounded half up to 2 decimals. */
export function payoutPreview(
  stakeUnits: bigint,
  token: TokenSymbol,
  hundredths: number,
): PayoutPreview {
  const scale = 10n ** BigInt(TOKEN_DECIMALS[token]);
  const payout = divideHalfUp(stakeUnits * BigInt(hundredths), scale);
  const profit = divideHalfUp(payout * scale - stakeUnits * 100n, scale);
  return {
    stake: formatBaseUnits(stakeUnits, token),
    payout: formatHundredths(payout),
    profit: formatHundredths(profit),
  };
}
