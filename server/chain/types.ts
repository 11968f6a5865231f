// The server's one way to the chain: find a transaction by id, and pay from the treasury.
import type { TokenSymbol } from '../../src/shared/tokens';

/** A transfer instruction into one of the treasury's own accounts. */
export interface ChainTransfer {
  token: TokenSymbol;
  /** The wallet that authorised it: the SOL sender, or the token transfer's authority. */
  from: string;
  /** Base units. */
  amount: bigint;
}

/**
 * What a transaction did to the treasury's own accounts: its wallet for SOL, and for each wager
 * token its associated token account of that mint. Nothing else the treasury may own counts.
 */
export interface TreasuryIntake {
  /** The transaction's transfer instructions into those accounts, in order. */
  transfers: ChainTransfer[];
  /** What each account gained over the whole transaction (its balance after less before). */
  received: Partial<Record<TokenSymbol, bigint>>;
  /** Tokens whose account an instruction other than a transfer into it names (owner, close, …). */
  touched: TokenSymbol[];
  /** The wallets that signed the transaction. */
  signers: string[];
}

export type ChainLookup =
  { state: 'missing' } | { state: 'failed' } | ({ state: 'confirmed' } & TreasuryIntake);

/** A payout signed by the treasury and not yet known to have landed. */
export interface SignedPayout {
  txId: string;
  /** The signed transaction, base64. */
  wire: string;
  blockhash: string;
}

export interface Chain {
  /** The treasury's address, base58. */
  readonly treasury: string;
  /** The transaction at confirmed commitment; 'missing' while it has not landed. */
  findTransaction(txId: string): Promise<ChainLookup>;
  /**
   * A transfer from the treasury. Tokens go only to the recipient's existing token account of the
   * mint: the treasury never pays to create one, and refuses while there is none. `reference`
   * names the payout in the transaction, so two payouts of one amount to one wallet signed on one
   * blockhash are still two transactions.
   */
  signPayout(
    to: string,
    token: TokenSymbol,
    amount: bigint,
    reference: string,
  ): Promise<SignedPayout>;
  /** Sends the signed transaction and resolves once it is confirmed; sending it again is harmless. */
  submit(payout: SignedPayout): Promise<void>;
  /** False once a transaction with this blockhash can no longer land. */
  isBlockhashValid(blockhash: string): Promise<boolean>;
}
