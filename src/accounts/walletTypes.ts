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

/** The embedded wallet's handle from the login kit. */
export interface EmbeddedWalletHandle {
  provider: {
    request(request: {
      method: 'signAndSendTransaction';
      params: { transaction: Transaction; connection: Connection };
    }): Promise<{ signature: string }>;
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
