// The server's one way to the chain: find a transaction by id, and pay from the treasury.
import type { TokenSymbol } from '../../src/shared/tokens';

/** Money one instruction moved: `from` is the wallet that authorised it, `to` the wallet paid. */
export interface ChainTransfer {
  token: TokenSymbol;
  from: string;
  to: string;
  /** Base units. */
  amount: bigint;
}

export type ChainLookup =
  { state: 'missing' } | { state: 'failed' } | { state: 'confirmed'; transfers: ChainTransfer[] };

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
  signPayout(to: string, token: TokenSymbol, amount: bigint): Promise<SignedPayout>;
  /** Sends the signed transaction and resolves once it is confirmed; sending it again is harmless. */
  submit(payout: SignedPayout): Promise<void>;
  /** False once a transaction with this blockhash can no longer land. */
  isBlockhashValid(blockhash: string): Promise<boolean>;
}
