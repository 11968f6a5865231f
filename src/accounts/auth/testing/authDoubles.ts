// Stand-ins for the device's facilities behind the auth context, and a kit whose service signs
// its access tokens with a key the test server trusts.
import bs58 from 'bs58';
import { exportSPKI, generateKeyPair, SignJWT } from 'jose';
import nacl from 'tweetnacl';

import { createStandInKit } from '../../privy/standInKit';
import type { KitSolanaWallet, KitUser } from '../../privy/types';
import type { WalletProviderId } from '../../types';
import {
  DISCONNECTED_WALLET,
  type AuthVault,
  type AuthWallet,
  type SignInKind,
  type SignInService,
  type WalletState,
} from '../ports';

export const KIT_APP_ID = 'quarlo-test-app';

/** A vault in memory; each biometric offer waits for the test to answer it when asked to. */
export function memoryVault(options: { gatePasses?: boolean; holdOffers?: boolean } = {}) {
  const stored = new Map<string, string>();
  let passed = false;
  const offers: ((accepted: boolean) => void)[] = [];
  const vault: AuthVault & { stored: Map<string, string>; offers: typeof offers } = {
    stored,
    offers,
    async authenticateOnColdStart() {
      passed = options.gatePasses ?? true;
      return passed;
    },
    isSessionAuthenticated: () => passed,
    promptBiometricEnrollment() {
      if (!options.holdOffers) return Promise.resolve(false);
      return new Promise((resolve) => offers.push(resolve));
    },
    loadJwt: async () => stored.get('jwt') ?? null,
    saveJwt: async (token) => void stored.set('jwt', token),
    deleteJwt: async () => void stored.delete('jwt'),
    loadMwaToken: async () => stored.get('mwa') ?? null,
    saveMwaToken: async (token) => void stored.set('mwa', token),
    deleteMwaToken: async () => void stored.delete('mwa'),
  };
  return vault;
}

const isPublicKey = (address: string) => {
  try {
    return bs58.decode(address).length === 32;
  } catch {
    return false;
  }
};

/** The wallet service's state rules, with wallet apps that always answer with `appWallet`. */
export function fakeWalletService(appAddress: string) {
  let state: WalletState = { ...DISCONNECTED_WALLET };
  let mwaToken: string | null = null;
  const connectAs = (provider: WalletProviderId, address: string): WalletState => {
    state = {
      connected: true,
      provider,
      publicKey: address,
      displayName: `${address.slice(0, 4)}...${address.slice(-4)}`,
    };
    return { ...state };
  };
  const wallet: AuthWallet & { embedded: KitSolanaWallet | null } = {
    embedded: null,
    getState: () => ({ ...state }),
    getMwaAuthToken: () => mwaToken,
    setPrivyWallet(address, handle) {
      wallet.embedded = handle;
      connectAs('privy', address);
    },
    restoreFromSession(address, provider, authToken) {
      if (!isPublicKey(address)) throw new Error('Invalid public key input');
      if (authToken) mwaToken = authToken;
      connectAs(provider, address);
    },
    async connectSolanaMobile() {
      mwaToken = 'mwa-token';
      return connectAs('solana_mobile', appAddress);
    },
    connectPhantom: async () => connectAs('phantom', appAddress),
    connectBackpack: async () => connectAs('backpack', appAddress),
    async disconnect() {
      wallet.embedded = null;
      mwaToken = null;
      state = { ...DISCONNECTED_WALLET };
    },
    getBalance: async (symbol) => (state.connected ? { SOL: 1.5, USDC: 20, SKR: 0 }[symbol] : 0),
  };
  return wallet;
}

export interface SigningWallet {
  address: string;
  sign(message: string): string;
}

/** Wallet sign-ins that `wallet` signs, over messages that `messageFor` writes. */
export function fakeSignInService(
  wallet: SigningWallet,
  messageFor: (address: string) => string,
): SignInService & { kinds: SignInKind[] } {
  const kinds: SignInKind[] = [];
  return {
    kinds,
    async requestSignIn(kind) {
      kinds.push(kind);
      const message = messageFor(wallet.address);
      return {
        address: wallet.address,
        message,
        signature: wallet.sign(message),
        authToken: kind === 'mwa' ? 'mwa-token' : null,
        walletUriBase: null,
        walletAuth: kind === 'mwa',
      };
    },
    verifySignature(message, signature, address) {
      try {
        return nacl.sign.detached.verify(
          new TextEncoder().encode(message),
          bs58.decode(signature),
          bs58.decode(address),
        );
      } catch {
        return false;
      }
    },
  };
}

export const kitUsers = {
  google: { id: 'did:privy:g1', email: 'ann@example.com', google: { name: 'Ann Lee' } },
  email: { id: 'did:privy:e1', email: 'bob@example.com' },
} satisfies Record<string, KitUser>;

/** Signs kit access tokens the way the kit's service does, with a key the test server trusts. */
export async function createKitSigner() {
  const { publicKey, privateKey } = await generateKeyPair('ES256');
  return {
    verificationKey: await exportSPKI(publicKey),
    accessToken: (user: KitUser) =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'ES256' })
        .setIssuer('privy.io')
        .setAudience(KIT_APP_ID)
        .setSubject(user.id)
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey),
  };
}

export type KitSigner = Awaited<ReturnType<typeof createKitSigner>>;

/**
 * A kit whose service is the test: an e-mail code signs in `kitUsers.email`, any other method
 * `service.user`; with `service.tokens` off the kit gives no access token.
 */
export function testKit(signer: KitSigner) {
  const service = {
    user: kitUsers.google as KitUser | null,
    tokens: true,
    signIn: (method: string) => (method.startsWith('email') ? kitUsers.email : service.user),
    accessToken: (user: KitUser) => (service.tokens ? signer.accessToken(user) : null),
  };
  return { kit: createStandInKit(service), service };
}
