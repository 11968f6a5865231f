// The one interface every wallet binding speaks (the Mobile Wallet Adapter on Android, a local key
// pair on the web build and in tests) and the login kit's embedded wallet handle.
import type { Connection, Transaction } from '@solana/web3.js';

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
