// The device binding of the login kit. The kit speaks through hooks, so a small bridge inside its
// provider keeps the latest hook results and publishes the user and the embedded wallet to the
// app's `loginKit`, which the auth context reads outside React.
import {
  PrivyProvider,
  useEmbeddedSolanaWallet,
  useLoginWithEmail,
  useLoginWithFarcaster,
  useLoginWithOAuth,
  usePrivy,
} from '@privy-io/expo';
import { PrivyElements, useFundSolanaWallet } from '@privy-io/expo/ui';
import { useEffect, type ReactNode } from 'react';

import { APP_CONFIG } from '../config/config';
import type { EmbeddedWalletHandle, EmbeddedWalletRequest } from '../wallet/walletAdapterTypes';
import { toKitUser } from './kitUser';
import { NO_EMBEDDED_WALLET, type KitSnapshot, type LoginKit } from './types';

type Cluster = 'mainnet-beta' | 'devnet' | 'testnet';

interface KitHooks {
  logout(): Promise<void>;
  getAccessToken(): Promise<string | null>;
  sendCode(email: string): Promise<{ success: boolean }>;
  loginWithCode(code: string, email: string): Promise<unknown>;
  loginWithOAuth(provider: 'google' | 'twitter' | 'github'): Promise<unknown>;
  loginWithFarcaster(relyingParty: string): Promise<unknown>;
  fundWallet(address: string, cluster: Cluster): Promise<void>;
}

type KitWallet = NonNullable<ReturnType<typeof useEmbeddedSolanaWallet>['wallets']>[number];

/** The kit's provider under the app's one request shape; each kind goes to its own overload. */
function providerOf(wallet: KitWallet): () => Promise<EmbeddedWalletHandle['provider']> {
  return async () => {
    const provider = await wallet.getProvider();
    return {
      request: (request: EmbeddedWalletRequest) =>
        request.method === 'signTransaction'
          ? provider.request(request)
          : provider.request(request),
    };
  };
}

let hooks: KitHooks | null = null;
let snapshot: KitSnapshot = { user: null, embeddedWallet: NO_EMBEDDED_WALLET };
let lastEmail: string | null = null;
const listeners = new Set<() => void>();

function mounted(): KitHooks {
  if (!hooks) throw new Error('The login kit is not mounted');
  return hooks;
}

export const loginKit: LoginKit = {
  available: true,
  getSnapshot: () => snapshot,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getAccessToken: () => mounted().getAccessToken(),
  logout: () => mounted().logout(),
  async sendEmailCode(email) {
    const { success } = await mounted().sendCode(email);
    if (!success) throw new Error('The code could not be sent');
    lastEmail = email;
  },
  async loginWithEmailCode(code) {
    if (!lastEmail) throw new Error('No code was sent');
    await mounted().loginWithCode(code, lastEmail);
  },
  loginWithOAuth: async (provider) => {
    await mounted().loginWithOAuth(provider);
  },
  loginWithFarcaster: async (relyingParty) => {
    await mounted().loginWithFarcaster(relyingParty);
  },
  fundSolanaWallet: (address, cluster) => mounted().fundWallet(address, cluster as Cluster),
};

function KitBridge() {
  const { user, logout, getAccessToken } = usePrivy();
  const email = useLoginWithEmail();
  const oauth = useLoginWithOAuth();
  const farcaster = useLoginWithFarcaster();
  const embedded = useEmbeddedSolanaWallet();
  const { fundWallet } = useFundSolanaWallet();

  // After every render, and before the snapshot below reaches the app, so the app's calls
  // always reach the kit's latest hook results.
  useEffect(() => {
    hooks = {
      logout,
      getAccessToken,
      sendCode: (address) => email.sendCode({ email: address }),
      loginWithCode: (code, address) => email.loginWithCode({ code, email: address }),
      loginWithOAuth: (provider) => oauth.login({ provider }),
      loginWithFarcaster: (relyingParty) => farcaster.loginWithFarcaster({ relyingParty }),
      fundWallet: (address, cluster) => fundWallet({ address, cluster: { name: cluster } }),
    };
    return () => {
      hooks = null;
    };
  });

  const status = embedded.status;
  const wallets = embedded.wallets;
  const create = embedded.create;
  useEffect(() => {
    snapshot = {
      user: user ? toKitUser(user) : null,
      embeddedWallet: {
        status,
        wallets: (wallets ?? []).map((wallet) => ({
          address: wallet.address,
          getProvider: providerOf(wallet),
        })),
        ...(create && { create: () => create() }),
      },
    };
    listeners.forEach((listener) => listener());
  }, [user, status, wallets, create]);
  return null;
}

// Everyone who signs in through the kit gets one Solana wallet of its service, without asking.
const KIT_CONFIG = { embedded: { solana: { createOnLogin: 'all-users' } } } as const;

export function LoginKitHost({ children }: { children: ReactNode }) {
  return (
    <PrivyProvider
      appId={APP_CONFIG.PRIVY_APP_ID}
      clientId={APP_CONFIG.PRIVY_CLIENT_ID}
      config={KIT_CONFIG}
    >
      <KitBridge />
      {children}
      <PrivyElements />
    </PrivyProvider>
  );
}
