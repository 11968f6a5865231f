// The house pool of Find Opponent: what the server says about it, the stake text and the checks
// of a house bet. A house bet is only selected here: nothing is signed, paid in or sent.
import {
  amountTooLargeMessage,
  formatBaseUnits,
  fromBaseUnits,
  MAX_TRANSFER_UNITS,
  parseBaseUnits,
  toBaseUnits,
} from '../../shared/amounts';
import type { HistoryBetInfo } from '../../shared/payloads';
import type { TokenSymbol } from '../../shared/tokens';
import type { Bet, SkillTier } from '../types';
import { formatHundredths, multiplierHundredths, TIER_INFO } from './payout';

/** Percent of the collection bar, full once enough games are in. */
export function collectionPercent({ collected, needed }: { collected: number; needed: number }) {
  if (needed <= 0) return 100;
  return Math.min(100, (collected / needed) * 100);
}

export type StakeReading =
  { kind: 'empty' } | { kind: 'invalid' } | { kind: 'tooLarge' } | { kind: 'stake'; units: bigint };

export const INVALID_AMOUNT = 'Invalid amount';

/**
 * Digits with one optional fraction part ("," or "."), at most the token's decimals; the whole
 * part may be left out before a fraction (".5"). More than one transfer can carry is refused.
 */
export function readStake(text: string, token: TokenSymbol): StakeReading {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const units = parseBaseUnits(/^[.,]\d/.test(trimmed) ? `0${trimmed}` : trimmed, token, 'exact');
  if (units === null) return { kind: 'invalid' };
  return units > MAX_TRANSFER_UNITS ? { kind: 'tooLarge' } : { kind: 'stake', units };
}

/** What the amount field says under a stake it cannot take; nothing for an empty or good one. */
export function stakeError(reading: StakeReading, token: TokenSymbol): string | null {
  if (reading.kind === 'invalid') return INVALID_AMOUNT;
  return reading.kind === 'tooLarge' ? amountTooLargeMessage(token) : null;
}

export interface HouseBetChoice {
  amountText: string;
  token: TokenSymbol;
  tier: SkillTier;
  spread: number;
  info: HistoryBetInfo | null;
}

export type HouseBetOutcome =
  | { ok: false; title: string; message: string }
  | { ok: true; bet: Bet; title: string; message: string };

const refuse = (title: string, message: string): HouseBetOutcome => ({ ok: false, title, message });

export function selectHouseBet(choice: HouseBetChoice): HouseBetOutcome {
  const { amountText, token, tier, spread, info } = choice;
  const stake = readStake(amountText, token);
  if (stake.kind === 'tooLarge') return refuse('Invalid Bet', amountTooLargeMessage(token));
  if (stake.kind !== 'stake' || stake.units <= 0n) {
    return refuse('Invalid Bet', 'Please enter a valid bet amount.');
  }
  if (!info?.poolActive) {
    return refuse(
      'Not Available',
      'History pool is still collecting games. Wagering is not yet available.',
    );
  }
  const { label } = TIER_INFO[tier];
  const maxUnits = toBaseUnits(info.maxBet, token);
  if (info.maxBet > 0 && maxUnits !== null && stake.units > maxUnits) {
    return refuse('Exceeds Max', `Maximum bet for ${label} is ${info.maxBet} ${token}`);
  }
  if (info.availableGames && info.availableGames[tier] === 0) {
    return refuse('No Games', `No ${label} games available right now.`);
  }
  const hundredths = multiplierHundredths(tier, spread);
  const amount = formatBaseUnits(stake.units, token);
  const terms = spread > 0 ? ` (-${spread} pts, ${formatHundredths(BigInt(hundredths))}x)` : '';
  return {
    ok: true,
    bet: {
      active: true,
      token,
      amount: fromBaseUnits(stake.units, token),
      pointSpread: spread,
      payoutMultiplier: hundredths / 100,
    },
    title: 'Bet Selected',
    // Honest about what happened: the stake is only chosen, no funds have moved.
    message: `${amount} ${token} bet selected${terms}. Nothing has been paid in: house bets cannot be played yet.`,
  };
}
