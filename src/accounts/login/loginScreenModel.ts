// The login screen's rules: which view shows and when its buttons are enabled.
import type { EmailLoginState } from '../auth/authState';

export type LoginView = 'options' | 'email' | 'code';

export const CODE_MAX_LENGTH = 6;
export const CODE_MIN_LENGTH = 4;

export interface LoginViewInput {
  emailLoginState: EmailLoginState;
  /** Set by "Use a different email", cleared by the next "CONTINUE". */
  codeViewDismissed: boolean;
  emailViewOn: boolean;
}

export function chooseLoginView({
  emailLoginState,
  codeViewDismissed,
  emailViewOn,
}: LoginViewInput): LoginView {
  const codeAwaited =
    emailLoginState === 'awaiting-code-input' || emailLoginState === 'submitting-code';
  if (codeAwaited && !codeViewDismissed) return 'code';
  return emailViewOn ? 'email' : 'options';
}

export const canContinue = (email: string, isLoading: boolean) => email.includes('@') && !isLoading;

/** The address to send a code to, or null when the typed text is not one. */
export function emailToSend(typed: string): string | null {
  const email = typed.trim();
  return email && email.includes('@') ? email : null;
}

export const canVerify = (code: string, isLoading: boolean) =>
  code.length >= CODE_MIN_LENGTH && !isLoading;

export type ProviderAction = 'google' | 'twitter' | 'github' | 'farcaster' | 'email';

export const PROVIDER_BUTTONS: readonly { icon: string; label: string; action: ProviderAction }[] =
  [
    { icon: 'G', label: 'Continue with Google', action: 'google' },
    { icon: 'X', label: 'Continue with Twitter', action: 'twitter' },
    { icon: 'GH', label: 'Continue with GitHub', action: 'github' },
    { icon: 'FC', label: 'Continue with Farcaster', action: 'farcaster' },
    { icon: '@', label: 'Continue with Email', action: 'email' },
  ];

export const WALLET_FAILURE_TITLE = 'Connection Failed';
export const WALLET_FAILURE_FALLBACK = 'Could not connect wallet.';

export function walletFailureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : WALLET_FAILURE_FALLBACK;
}
