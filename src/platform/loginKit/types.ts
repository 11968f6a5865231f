// What the app uses of the login kit, in our own terms. Only the kit's bindings
// (loginKit.native.tsx, loginKit.web.tsx) know the kit itself.
import type { ComponentType, ReactNode } from 'react';

import type { EmbeddedWalletHandle } from '../wallet/walletAdapterTypes';

export type OAuthProvider = 'google' | 'twitter' | 'github';

/** A signed-in kit user with the name fields of its linked accounts. */
export interface KitUser {
  id: string;
  email: string | null;
  google?: { name: string | null };
  twitter?: { username: string | null; name: string | null };
  github?: { username: string | null; name: string | null };
  farcaster?: { username: string | null; displayName: string | null };
}

export interface KitSolanaWallet {
  /** Base58 address. */
  address: string;
  /** The kit's signing access for this wallet, which the wallet service signs through. */
  getProvider(): Promise<EmbeddedWalletHandle['provider']>;
}

export interface KitEmbeddedWallet {
  /** At least "not-created" and "connected"; the kit has others on the way between them. */
  status: string;
  wallets: KitSolanaWallet[];
  /** Present when the kit offers to create the wallet now. */
  create?: () => Promise<unknown>;
}

export interface KitSnapshot {
  user: KitUser | null;
  embeddedWallet: KitEmbeddedWallet;
}

export interface LoginKit {
  /** False where the kit's service cannot be used at all (the web build). */
  readonly available: boolean;
  getSnapshot(): KitSnapshot;
  /** Called after every change of the user or of its embedded wallet. */
  subscribe(listener: () => void): () => void;
  getAccessToken(): Promise<string | null>;
  logout(): Promise<void>;
  /** Resolves once the code is sent; an error report rejects. */
  sendEmailCode(email: string): Promise<void>;
  /** Logs in with a code for the address last given to `sendEmailCode`. */
  loginWithEmailCode(code: string): Promise<void>;
  loginWithOAuth(provider: OAuthProvider): Promise<void>;
  loginWithFarcaster(relyingParty: string): Promise<void>;
  fundSolanaWallet(address: string, cluster: string): Promise<void>;
}

/** The kit's provider and its sheet host, mounted once by the app's root around everything. */
export type LoginKitHost = ComponentType<{ children: ReactNode }>;

export const NO_EMBEDDED_WALLET: KitEmbeddedWallet = Object.freeze({
  status: 'not-created',
  wallets: [],
});
