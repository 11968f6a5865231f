// Everything the auth context reaches outside itself, as one services object, so its tests run
// against the real server with stand-ins for the device's facilities and no module mocks.
import type { SettingsService } from './settingsService';
import type { KeyValueStore } from '../../platform/storage/types';
import type { WSClient } from '../../platform/socket/wsClient';
import type { LoginKit } from '../../platform/loginKit/types';
import type { SIWSService } from './siwsService';
import type { Vault } from './vault';
import type { WalletService } from '../wallet/walletService';

export { DISCONNECTED as DISCONNECTED_WALLET, type WalletState } from '../wallet/walletTypes';

export type AuthVault = Pick<
  Vault,
  | 'authenticateOnColdStart'
  | 'isSessionAuthenticated'
  | 'promptBiometricEnrollment'
  | 'loadJwt'
  | 'saveJwt'
  | 'deleteJwt'
  | 'loadMwaToken'
  | 'saveMwaToken'
  | 'deleteMwaToken'
>;

export type AuthWallet = Pick<
  WalletService,
  | 'getState'
  | 'getMwaAuthToken'
  | 'setPrivyWallet'
  | 'restoreFromSession'
  | 'connectSolanaMobile'
  | 'connectPhantom'
  | 'connectBackpack'
  | 'disconnect'
  | 'getBalance'
>;

export type SignInKind = Parameters<SIWSService['requestSignIn']>[0];
export type SignInService = Pick<SIWSService, 'requestSignIn' | 'verifySignature'>;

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
