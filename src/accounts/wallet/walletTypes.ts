// The wallet service's records: the wallet in use, what it signed and the deep-link connector.

import type { WalletProviderId } from '../types';

export interface WalletState {
  connected: boolean;
  provider: WalletProviderId;
  publicKey: string | null;
  displayName: string | null;
}

export const DISCONNECTED: Readonly<WalletState> = Object.freeze({
  connected: false,
  provider: 'none',
  publicKey: null,
  displayName: null,
});

/** A transaction the wallet signed and nobody has sent yet. */
export interface SignedTransaction {
  /** The fee payer's signature in base58: the transaction's id on chain, known before the send. */
  txId: string;
  /** The signed wire bytes; sending them again cannot pay twice. */
  bytes: Uint8Array;
  /** The last block height at which the transaction can still land. */
  lastValidBlockHeight: number;
}

export interface TxResult {
  signature: string;
  txId: string;
  /** The last block height at which the transaction can still land, for its confirmation. */
  lastValidBlockHeight: number;
}

/** The deep-link wallets' connector: each connect answers the account's base58 address. */
export interface DeepLinkConnector {
  connectPhantom(): Promise<string>;
  connectBackpack(): Promise<string>;
  disconnect(): Promise<void>;
}

export function shortAddress(address: string): string {
  return `${address.slice(0, 4)}...${address.slice(-4)}`;
}
