// Whether a transaction found on chain is the stake a player owes a lobby.
import type { TokenSymbol } from '../../src/shared/tokens';
import type { ChainLookup } from './types';

export interface ExpectedDeposit {
  from: string;
  treasury: string;
  token: TokenSymbol;
  amount: bigint;
}

export type DepositVerdict = { ok: true } | { ok: false; reason: string };

/**
 * The transaction must be confirmed, without error, and move exactly the stake in the lobby's
 * token from the player's wallet to the treasury; other transfers in it do not count toward it.
 */
export function judgeDeposit(found: ChainLookup, expected: ExpectedDeposit): DepositVerdict {
  if (found.state === 'missing') return { ok: false, reason: 'Deposit not found on chain' };
  if (found.state === 'failed') return { ok: false, reason: 'Deposit transaction failed' };
  const paid = found.transfers
    .filter(
      (t) => t.token === expected.token && t.from === expected.from && t.to === expected.treasury,
    )
    .reduce((sum, t) => sum + t.amount, 0n);
  if (paid === 0n) return { ok: false, reason: 'Deposit is not from your wallet to the treasury' };
  if (paid !== expected.amount)
    return { ok: false, reason: "Deposit does not match the lobby's wager" };
  return { ok: true };
}
