// Everything the auth context reaches outside itself, as one services object, so its tests run
// against the real server with stand-ins for the device's facilities and no module mocks.
import type { SettingsService } from '../../app/settingsService';
import type { KeyValueStore } from '../../app/storage/types';
import type { WSClient } from '../../app/wsClientCore';
import type { TokenSymbol } from '../../shared/tokens';
import type { KitSolanaWallet, LoginKit } from '../privy/types';
import type { WalletProviderId } from '../types';

export interface WalletState {
  connected: boolean;
  provider: WalletProviderId;
  publicKey: string | null;
  displayName: string | null;
}

export const DISCONNECTED_WALLET: Readonly<WalletState> = Object.freeze({
  connected: false,
  provider: 'none',
  publicKey: null,
  displayName: null,
});

/** The token vault and biometric lock. */
export interface AuthVault {
  authenticateOnColdStart(): Promise<boolean>;
  isSessionAuthenticated(): boolean;
  promptBiometricEnrollment(): Promise<boolean>;
  loadJwt(): Promise<string | null>;
  saveJwt(token: string): Promise<void>;
  deleteJwt(): Promise<void>;
  loadMwaToken(): Promise<string | null>;
  saveMwaToken(token: string): Promise<void>;
  deleteMwaToken(): Promise<void>;
}

/** The wallet service. */
export interface AuthWallet {
  getState(): WalletState;
  getMwaAuthToken(): string | null;
  setPrivyWallet(address: string, wallet: KitSolanaWallet): void;
  restoreFromSession(address: string, provider: WalletProviderId, authToken?: string): unknown;
  connectSolanaMobile(): Promise<WalletState>;
  connectPhantom(): Promise<WalletState>;
  connectBackpack(): Promise<WalletState>;
  disconnect(): Promise<void>;
  getBalance(symbol: TokenSymbol): Promise<number>;
}

export type SignInKind = 'mwa' | 'phantom' | 'backpack';

export interface SignInResult {
  address: string;
  signature: string;
  message: string;
  authToken: string | null;
  walletUriBase: string | null;
  walletAuth: boolean;
}

/** The sign-in-with-Solana service. */
export interface SignInService {
  requestSignIn(kind: SignInKind): Promise<SignInResult>;
  verifySignature(message: string, signature: string, address: string): boolean;
}

/**
 * Whether the play screen is open. Prompts that take over the screen (the biometric offer, a
 * wallet app for re-authorisation) wait for it to close, so they never cover a running game.
 */
export interface GameActivity {
  whenNoGame(): Promise<void>;
}

export interface AuthClock {
  now(): number;
  delay(ms: number): Promise<void>;
  schedule(ms: number, task: () => void): void;
}

export const realClock: AuthClock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  schedule: (ms, task) => {
    setTimeout(task, ms);
  },
};

export type AuthSocket = Pick<
  WSClient,
  'connect' | 'disconnect' | 'isConnected' | 'send' | 'on' | 'off' | 'setAuthToken'
>;

export interface AuthServices {
  socket: AuthSocket;
  settings: Pick<SettingsService, 'load' | 'get' | 'saveSession' | 'getSession' | 'clearSession'>;
  /** Where earlier installations kept the server token in the clear. */
  plainStore: KeyValueStore;
  invalidateCache(key?: string): void;
  vault: AuthVault;
  wallet: AuthWallet;
  signIn: SignInService;
  kit: LoginKit;
  games: GameActivity;
  /** The product's secure web address: the Farcaster relying party. */
  productUrl: string;
  clock?: AuthClock;
  random?: () => number;
}
