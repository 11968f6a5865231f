// The auth context's state as a pure reducer over what happens to it.
import type { AuthReply, TokenAmounts } from '../../shared/payloads';
import type { AuthUser } from '../types';
import { DISCONNECTED_WALLET, type WalletState } from './ports';

/**
 * The step an e-mail sign-in has reached. `email_sending` and `email_submitting` set their step
 * from any other, while the kit's answers move on only from the step that is waiting for them.
 * Just `signed_out` brings it back to 'initial'.
 */
export type EmailLoginState =
  'initial' | 'sending-code' | 'awaiting-code-input' | 'submitting-code' | 'done' | 'error';

export interface AuthState {
  user: AuthUser | null;
  isLoading: boolean;
  /**
   * True from the start, before any event, so a screen can tell "not known yet" from "nobody
   * signed in". `restore_ended` is the one event that lowers it, and signing out does not raise it
   * again.
   */
  isRestoringSession: boolean;
  wallet: WalletState;
  balances: TokenAmounts;
  jwtToken: string | null;
  /**
   * Raised by `server_accepted`, not by `token_loaded`: a token read from the device counts for
   * nothing here until the server has taken it.
   */
  isServerReady: boolean;
  tosAccepted: boolean;
  emailLoginState: EmailLoginState;
}

/**
 * Frozen because it is shared: states get a spread copy, so none of them holds this object itself.
 */
export const NO_BALANCES: Readonly<TokenAmounts> = Object.freeze({ SOL: 0, USDC: 0, SKR: 0 });

export function initialAuthState(wallet: WalletState = DISCONNECTED_WALLET): AuthState {
  return {
    user: null,
    isLoading: false,
    isRestoringSession: true,
    wallet: { ...wallet },
    balances: { ...NO_BALANCES },
    jwtToken: null,
    isServerReady: false,
    tosAccepted: false,
    emailLoginState: 'initial',
  };
}

/**
 * `type` picks the case in `authReducer`. Its switch has no default branch, so under strict null
 * checks a new event without a case is a type error there.
 */
export type AuthEvent =
  | { type: 'restore_ended' }
  | { type: 'token_loaded'; jwt: string }
  | { type: 'token_dropped' }
  | { type: 'server_accepted'; jwt: string; tosAccepted: boolean }
  | { type: 'tos_accepted' }
  | { type: 'user_set'; user: AuthUser }
  | { type: 'wallet_changed'; wallet: WalletState }
  /** `address`: the wallet the balances were read for. */
  | { type: 'balances_read'; balances: TokenAmounts; address: string }
  | { type: 'loading'; isLoading: boolean }
  | { type: 'email_sending' }
  | { type: 'email_code_sent' }
  | { type: 'email_submitting' }
  | { type: 'email_verified' }
  | { type: 'email_failed' }
  | { type: 'signed_out'; wallet: WalletState };

export function authReducer(state: AuthState, event: AuthEvent): AuthState {
  switch (event.type) {
    case 'restore_ended':
      return { ...state, isRestoringSession: false };
    case 'token_loaded':
      return { ...state, jwtToken: event.jwt };
    // Drops the token alone; the user, the wallet and `isServerReady` stay as they were.
    case 'token_dropped':
      return { ...state, jwtToken: null };
    case 'server_accepted':
      return {
        ...state,
        jwtToken: event.jwt,
        isServerReady: true,
        tosAccepted: event.tosAccepted,
      };
    case 'tos_accepted':
      return { ...state, tosAccepted: true };
    case 'user_set':
      return { ...state, user: event.user };
    case 'wallet_changed':
      return { ...state, wallet: { ...event.wallet } };
    case 'balances_read':
      // A read still under way when the wallet changed or the user signed out is someone else's.
      return state.wallet.connected && state.wallet.publicKey === event.address
        ? { ...state, balances: { ...event.balances } }
        : state;
    case 'loading':
      return { ...state, isLoading: event.isLoading };
    case 'email_sending':
      return { ...state, isLoading: true, emailLoginState: 'sending-code' };
    case 'email_submitting':
      return { ...state, isLoading: true, emailLoginState: 'submitting-code' };
    // The kit's answers count only for the step that asked: a late answer after a newer step
    // or a sign-out changes nothing.
    case 'email_code_sent':
      return state.emailLoginState === 'sending-code'
        ? { ...state, isLoading: false, emailLoginState: 'awaiting-code-input' }
        : state;
    // `isLoading`, raised by `email_submitting`, stays up here: a verified code is not yet the end
    // of the sign-in. A `loading` event or a sign-out lowers it.
    case 'email_verified':
      return state.emailLoginState === 'submitting-code'
        ? { ...state, emailLoginState: 'done' }
        : state;
    case 'email_failed':
      return state.emailLoginState === 'sending-code' || state.emailLoginState === 'submitting-code'
        ? { ...state, isLoading: false, emailLoginState: 'error' }
        : state;
    // Resetting the e-mail step to 'initial' is what makes the guards above ignore a late kit
    // answer. `tosAccepted` and `isRestoringSession` pass through the spread unchanged.
    case 'signed_out':
      return {
        ...state,
        user: null,
        wallet: { ...event.wallet },
        balances: { ...NO_BALANCES },
        jwtToken: null,
        isServerReady: false,
        emailLoginState: 'initial',
        isLoading: false,
      };
  }
}

/** The user after a good reply that names the account, or null when nobody results. */
export function userFromReply(user: AuthUser | null, reply: AuthReply): AuthUser | null {
  // A known user keeps id and sign-in method whatever address the reply names; an empty name or
  // avatar is falsy and overwrites nothing.
  if (user) {
    return {
      ...user,
      ...(reply.displayName && { displayName: reply.displayName }),
      ...(reply.avatar && { avatarUrl: reply.avatar }),
    };
  }
  if (!reply.address) return null;
  // Address 'AbCdEfGhJk' without a name gives id 'wallet_AbCdEfGhJk' and the name 'AbCdEfGh'.
  return {
    id: `wallet_${reply.address}`,
    displayName: reply.displayName ?? reply.address.slice(0, 8),
    ...(reply.avatar && { avatarUrl: reply.avatar }),
    loginMethod: 'wallet',
  };
}
