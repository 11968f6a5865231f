// A chain in memory for tests: balances, confirmed transfers by id, payouts that land once.
import bs58 from 'bs58';
import { randomBytes } from 'node:crypto';

import type { TokenSymbol } from '../../src/shared/tokens';
import type { Chain, ChainLookup, SignedPayout } from '../chain/types';

/**
 * 64 random bytes, the length of a Solana signature, so ids do not repeat in practice.
 */
const newTxId = () => bs58.encode(randomBytes(64));

export class FakeChain implements Chain {
  readonly treasury = bs58.encode(randomBytes(32));
  /**
   * Keyed by `address:token`, so one address has a separate balance per token; an absent key reads
   * as 0n.
   */
  private readonly balances = new Map<string, bigint>();
  /**
   * Also tells `submit` which payouts have already landed.
   */
  private readonly transactions = new Map<string, ChainLookup>();
  /** Payouts that have landed, in order. */
  readonly payouts: { txId: string; to: string; token: TokenSymbol; amount: bigint }[] = [];
  /** The next submit lands and then fails, as a server stopped mid-send would see it. */
  failAfterLanding = false;

  balance(address: string, token: TokenSymbol = 'SOL'): bigint {
    return this.balances.get(`${address}:${token}`) ?? 0n;
  }

  /**
   * Credits the address without debiting another, and leaves no transaction to look up.
   */
  fund(address: string, amount: bigint, token: TokenSymbol = 'SOL'): void {
    this.move(null, address, amount, token);
  }

  /** A confirmed transfer from the wallet; to the treasury unless told otherwise. */
  transfer(from: string, amount: bigint, token: TokenSymbol = 'SOL', to = this.treasury): string {
    const txId = newTxId();
    this.move(from, to, amount, token);
    // A transfer to another address is confirmed too, but with empty `transfers` and `received`,
    // as it brought the treasury nothing.
    const mine = to === this.treasury;
    this.transactions.set(txId, {
      state: 'confirmed',
      transfers: mine ? [{ token, from, amount }] : [],
      received: mine ? { [token]: amount } : {},
      touched: [],
      signers: [from],
    });
    return txId;
  }

  findTransaction(txId: string): Promise<ChainLookup> {
    return Promise.resolve(this.transactions.get(txId) ?? { state: 'missing' });
  }

  /**
   * Moves no money: the id stays `missing` to `findTransaction` until `submit`. Each call makes a
   * new id, so signing one payout twice and submitting both pays twice.
   */
  signPayout(
    to: string,
    token: TokenSymbol,
    amount: bigint,
    _reference: string,
  ): Promise<SignedPayout> {
    // The amount travels as a string because `JSON.stringify` throws on a bigint; `submit` parses
    // it back.
    const wire = Buffer.from(JSON.stringify({ to, token, amount: String(amount) })).toString(
      'base64',
    );
    return Promise.resolve({ txId: newTxId(), wire, blockhash: 'blockhash' });
  }

  submit(payout: SignedPayout): Promise<void> {
    // Submitting the same signed payout again moves nothing, which makes a retry harmless.
    if (!this.transactions.has(payout.txId)) {
      const { to, token, amount } = JSON.parse(Buffer.from(payout.wire, 'base64').toString()) as {
        to: string;
        token: TokenSymbol;
        amount: string;
      };
      const units = BigInt(amount);
      this.move(this.treasury, to, units, token);
      this.transactions.set(payout.txId, {
        state: 'confirmed',
        transfers: [],
        received: { [token]: -units },
        touched: [],
        signers: [this.treasury],
      });
      this.payouts.push({ txId: payout.txId, to, token, amount: units });
    }
    // Cleared before rejecting, so one submit fails and a retry of the same payout resolves with
    // the money moved once.
    if (this.failAfterLanding) {
      this.failAfterLanding = false;
      return Promise.reject(new Error('connection lost'));
    }
    return Promise.resolve();
  }

  isBlockhashValid(): Promise<boolean> {
    return Promise.resolve(true);
  }

  private move(from: string | null, to: string, amount: bigint, token: TokenSymbol): void {
    // Funds are not checked: 5n sent from an empty address leaves it at -5n. The credit below
    // reads its balance after this write, so a transfer to oneself nets to zero.
    if (from !== null) this.balances.set(`${from}:${token}`, this.balance(from, token) - amount);
    this.balances.set(`${to}:${token}`, this.balance(to, token) + amount);
  }
}
