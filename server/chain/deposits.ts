// Whether a transaction found on chain is the stake a player owes a lobby.
import { TOKEN_SYMBOLS, type TokenSymbol } from '../../src/shared/tokens';
import type { ChainLookup } from './types';

export interface ExpectedDeposit {
  from: string;
  token: TokenSymbol;
  amount: bigint;
}

export type DepositVerdict = { ok: true } | { ok: false; reason: string };

const refuse = (reason: string): DepositVerdict => ({ ok: false, reason });

/**
 * The transaction must be confirmed, without error, and carry exactly one transfer to the
 * treasury: of the stake, in the lobby's token, authorised by the player's wallet. The treasury's
 * own account must gain exactly that over the whole transaction, nothing else may reach the
 * treasury, and nothing in it may change that account's owner or authorities.
 */
export function judgeDeposit(found: ChainLookup, expected: ExpectedDeposit): DepositVerdict {
  if (found.state === 'missing') return refuse('Deposit not found on chain');
  if (found.state === 'failed') return refuse('Deposit transaction failed');
  if (found.touched.length > 0) return refuse("Deposit changes the treasury's token account");
  const elsewhere = TOKEN_SYMBOLS.some(
    (token) => token !== expected.token && (found.received[token] ?? 0n) !== 0n,
  );
  if (found.transfers.length > 1 || elsewhere) {
    return refuse('A deposit must be one transfer to the treasury');
  }
  const [transfer] = found.transfers;
  if (!transfer || transfer.from !== expected.from) {
    return refuse('Deposit is not from your wallet to the treasury');
  }
  if (
    transfer.token !== expected.token ||
    transfer.amount !== expected.amount ||
    found.received[expected.token] !== expected.amount
  ) {
    return refuse("Deposit does not match the lobby's wager");
  }
  return { ok: true };
}

/** What the treasury took in from the transaction, per token, when anything. */
export function receiptsOf(found: ChainLookup): { token: TokenSymbol; amount: bigint }[] {
  if (found.state !== 'confirmed') return [];
  return TOKEN_SYMBOLS.flatMap((token) => {
    const amount = found.received[token] ?? 0n;
    return amount > 0n ? [{ token, amount }] : [];
  });
}
