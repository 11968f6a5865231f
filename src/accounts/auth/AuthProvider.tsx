// The auth context: one controller for the app's life, its state read through React.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { TokenAmounts } from '../../shared/payloads';
import type { AuthUser, WalletProviderId } from '../types';
import { AuthController } from './authController';
import type { EmailLoginState } from './authState';
import type { AuthServices, SignInKind, WalletState } from './ports';

/**
 * What `useAuth` returns: a snapshot of the controller's state together with the operations that
 * change it. The operations keep their identity for the provider's life, while the state fields
 * are replaced on each change.
 */
export interface AuthContextValue {
  user: AuthUser | null;
  /**
   * Derived from `user` being non-null, so it is true for guests as well and says nothing about
   * `isServerReady`.
   */
  isAuthenticated: boolean;
  isServerReady: boolean;
  tosAccepted: boolean;
  acceptTos: () => void;
  /**
   * False when nobody is signed in, not just for users with another login method.
   */
  isGuest: boolean;
  isLoading: boolean;
  isRestoringSession: boolean;
  jwtToken: string | null;
  loginWithEmail: (email: string) => Promise<void>;
  verifyEmailCode: (code: string) => Promise<void>;
  emailLoginState: EmailLoginState;
  loginWithGoogle: () => Promise<void>;
  loginWithTwitter: () => Promise<void>;
  loginWithGithub: () => Promise<void>;
  loginWithFarcaster: () => Promise<void>;
  loginWithWallet: () => Promise<void>;
  loginAsGuest: () => Promise<void>;
  logout: () => Promise<void>;
  updateUser: (fields: Partial<AuthUser>) => Promise<void>;
  wallet: WalletState;
  /**
   * The same value as `wallet.provider`, repeated for consumers that need no more than that.
   */
  walletProvider: WalletProviderId;
  connectEmbeddedWallet: () => Promise<void>;
  connectExternalWallet: () => Promise<void>;
  connectPhantom: () => Promise<void>;
  connectBackpack: () => Promise<void>;
  disconnectWallet: () => Promise<void>;
  loginWithSIWS: (kind: SignInKind) => Promise<void>;
  balances: TokenAmounts;
  refreshBalances: () => Promise<void>;
  /**
   * True when the wallet's provider is `privy` and it has a public key; a `privy` wallet without a
   * key does not count.
   */
  canUseFiatOnRamp: boolean;
  openFiatOnRamp: () => Promise<void>;
}

/**
 * The null default marks the absence of a provider, which `useAuth` turns into an error.
 */
export const AuthContext = createContext<AuthContextValue | null>(null);

/**
 * What remains of the context value once the state fields are taken out. A new state field has to
 * be listed here too, or `operationsOf` no longer type-checks because it does not supply it.
 */
type Operations = Omit<
  AuthContextValue,
  | 'user'
  | 'isAuthenticated'
  | 'isServerReady'
  | 'tosAccepted'
  | 'isGuest'
  | 'isLoading'
  | 'isRestoringSession'
  | 'jwtToken'
  | 'emailLoginState'
  | 'wallet'
  | 'walletProvider'
  | 'balances'
  | 'canUseFiatOnRamp'
>;

/**
 * Wraps the controller's methods in arrow functions, so a consumer can destructure an operation
 * and call it without losing `this`. Several names share one method and differ only in a fixed
 * argument.
 */
function operationsOf(controller: AuthController): Operations {
  return {
    acceptTos: () => controller.acceptTos(),
    loginWithEmail: (email) => controller.loginWithEmail(email),
    verifyEmailCode: (code) => controller.verifyEmailCode(code),
    loginWithGoogle: () => controller.loginWithOAuth('google'),
    loginWithTwitter: () => controller.loginWithOAuth('twitter'),
    loginWithGithub: () => controller.loginWithOAuth('github'),
    loginWithFarcaster: () => controller.loginWithFarcaster(),
    // The same path as `loginWithSIWS`, with the kind fixed to `mwa`.
    loginWithWallet: () => controller.loginWithSIWS('mwa'),
    loginAsGuest: () => controller.loginAsGuest(),
    logout: () => controller.logout(),
    updateUser: (fields) => controller.updateUser(fields),
    connectEmbeddedWallet: () => controller.connectEmbeddedWallet(),
    connectExternalWallet: () => controller.connectExternalWallet(),
    connectPhantom: () => controller.connectPhantom(),
    connectBackpack: () => controller.connectBackpack(),
    disconnectWallet: () => controller.disconnectWallet(),
    loginWithSIWS: (kind) => controller.loginWithSIWS(kind),
    refreshBalances: () => controller.refreshBalances(),
    openFiatOnRamp: () => controller.openFiatOnRamp(),
  };
}

export function AuthProvider({
  services,
  children,
}: {
  /**
   * Read on the first render only: a different object passed later has no effect, so callers must
   * have the services complete before mounting.
   */
  services: AuthServices;
  children: ReactNode;
}) {
  // The services are bound once: the provider lives as long as the app.
  const [controller] = useState(() => new AuthController(services));
  // Built once, so an operation listed in a consumer's effect dependencies does not make that
  // effect run again when the state changes.
  const [operations] = useState(() => operationsOf(controller));
  // Both methods are passed without their object, so they have to work detached from the
  // controller. React compares snapshots by identity: `getState` must return the same object until
  // something changes, and a new one when it does, or renders would loop or be skipped.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  useEffect(() => {
    // Starting in an effect keeps side effects out of rendering. By then the store subscription is
    // in place, because its effect belongs to an earlier hook, so changes made during `start` are
    // seen.
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // A new object is made only when `state` is replaced, as `operations` stays the same. Without
  // the memo, each render of the provider's parent would re-render all the context's consumers.
  const value = useMemo<AuthContextValue>(
    () => ({
      ...operations,
      user: state.user,
      isAuthenticated: state.user !== null,
      isServerReady: state.isServerReady,
      tosAccepted: state.tosAccepted,
      isGuest: state.user?.loginMethod === 'guest',
      isLoading: state.isLoading,
      isRestoringSession: state.isRestoringSession,
      jwtToken: state.jwtToken,
      emailLoginState: state.emailLoginState,
      wallet: state.wallet,
      walletProvider: state.wallet.provider,
      balances: state.balances,
      canUseFiatOnRamp: state.wallet.provider === 'privy' && state.wallet.publicKey !== null,
    }),
    [operations, state],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/**
 * Throws instead of returning null, so callers need no check and a component placed outside the
 * provider fails on its first render.
 */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
