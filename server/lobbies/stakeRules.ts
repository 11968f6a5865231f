// What a lobby may be staked at: at least the token's minimum (so that the fee never rounds to
// nothing, and every SOL payout or refund clears the 890,880 lamports an emptied wallet needs to
// exist again), and a pot the chain and the store can carry.
import { formatBaseUnits, toBaseUnits } from '../../src/shared/amounts';
import type { TokenSymbol } from '../../src/shared/tokens';

/** The smallest stake per token, base units: 0.01 SOL, 1 USDC, 50 SKR. */
export const MIN_STAKES: Readonly<Record<TokenSymbol, bigint>> = Object.freeze({
  SOL: 10_000_000n,
  USDC: 1_000_000n,
  SKR: 50_000_000n,
});

/**
 * The largest pot, base units. A transfer carries an unsigned 64-bit amount, and the store keeps
 * amounts (a pot's payout among them) as signed 64-bit integers, the tighter of the two.
 */
export const MAX_POT = 2n ** 63n - 1n;

export const TOO_LARGE = 'That wager is too large to be paid out.';

export type StakeCheck = { ok: true; amount: bigint } | { ok: false; refusal: string };

/** The stake in base units, or why a lobby of `maxPlayers` may not be staked at that amount. */
export function checkStake(amount: number, token: TokenSymbol, maxPlayers: number): StakeCheck {
  const units = toBaseUnits(amount, token);
  if (units === null || units === 0n)
    return { ok: false, refusal: 'That wager amount is not valid.' };
  if (units < MIN_STAKES[token]) {
    return {
      ok: false,
      refusal: `Minimum bet is ${formatBaseUnits(MIN_STAKES[token], token)} ${token}.`,
    };
  }
  if (units * BigInt(maxPlayers) > MAX_POT) return { ok: false, refusal: TOO_LARGE };
  return { ok: true, amount: units };
}
