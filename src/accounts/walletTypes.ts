// The wallet service's records and the one interface every wallet binding speaks: the Mobile
// Wallet Adapter on Android, a local key pair on the web build and in tests.
import type { Connection, Transaction } from '@solana/web3.js';

import type { WalletProviderId } from './types';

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

export interface AppIdentity {
  name: string;
  uri: string;
  icon: string;
}

/** An authorisation answer: each account address is base64 of its 32 key bytes. */
export interface WalletAuthorization {
  accounts: readonly { address: string }[];
  auth_token: string;
  wallet_uri_base?: string | null;
}

/** One session with a wallet app, the requests of the Mobile Wallet Adapter protocol. */
export interface WalletSession {
  /** With `auth_token`, renews that authorisation; the wallet may answer a new token. */
  authorize(request: {
    chain: string;
    identity: AppIdentity;
    auth_token?: string;
  }): Promise<WalletAuthorization>;
  deauthorize(request: { auth_token: string }): Promise<unknown>;
  /** Answers the base58 signatures, in transaction order. */
  signAndSendTransactions(request: {
    transactions: Transaction[];
    commitment: 'confirmed';
  }): Promise<string[]>;
  /** Signs without sending; answers the signed transactions, in order. */
  signTransactions(request: { transactions: Transaction[] }): Promise<Transaction[]>;
  /** Answers the signed payloads: each message followed by its 64-byte signature. */
  signMessages(request: { addresses: string[]; payloads: Uint8Array[] }): Promise<Uint8Array[]>;
}

export interface WalletAdapter {
  transact<T>(run: (session: WalletSession) => Promise<T>): Promise<T>;
}

/** The protocol's error codes that the app tells apart. */
export const WALLET_ERROR = Object.freeze({
  AUTHORIZATION_FAILED: -1,
  NOT_SIGNED: -3,
});

/** The wallet refused our auth token: a fresh authorisation may succeed. A user's refusal is not. */
export function isAuthorizationFailure(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === WALLET_ERROR.AUTHORIZATION_FAILED;
}

/** What the app asks of the embedded wallet: sign and send through a connection, or sign only. */
export type EmbeddedWalletRequest =
  | {
      method: 'signAndSendTransaction';
      params: { transaction: Transaction; connection: Connection };
    }
  | { method: 'signTransaction'; params: { transaction: Transaction } };

/** The embedded wallet's handle from the login kit. */
export interface EmbeddedWalletHandle {
  provider: {
    /** A sign-and-send answers `signature`, a sign-only request `signedTransaction`. */
    request(
      request: EmbeddedWalletRequest,
    ): Promise<{ signature?: string; signedTransaction?: Transaction }>;
  };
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
