// The login screen's state and actions over the auth context.
import { useCallback, useState } from 'react';

import type { AuthContextValue } from '../auth/AuthProvider';
import {
  canContinue,
  canVerify,
  chooseLoginView,
  CODE_MAX_LENGTH,
  CODE_MIN_LENGTH,
  emailToSend,
  walletFailureText,
  WALLET_FAILURE_TITLE,
  type ProviderAction,
} from './loginScreenModel';

type LoginAuth = Pick<
  AuthContextValue,
  | 'emailLoginState'
  | 'isLoading'
  | 'loginWithGoogle'
  | 'loginWithTwitter'
  | 'loginWithGithub'
  | 'loginWithFarcaster'
  | 'loginWithWallet'
  | 'loginAsGuest'
  | 'loginWithEmail'
  | 'verifyEmailCode'
>;

export function useLoginScreen(
  auth: LoginAuth,
  showAlert: (title: string, message: string) => void,
) {
  const [emailViewOn, setEmailViewOn] = useState(false);
  const [email, setEmail] = useState('');
  const [code, setCodeText] = useState('');
  const [codeViewDismissed, setCodeViewDismissed] = useState(false);
  const { isLoading, emailLoginState } = auth;

  const view = chooseLoginView({ emailLoginState, codeViewDismissed, emailViewOn });

  const pressProvider = (action: ProviderAction) => {
    const actions: Record<ProviderAction, () => unknown> = {
      google: auth.loginWithGoogle,
      twitter: auth.loginWithTwitter,
      github: auth.loginWithGithub,
      farcaster: auth.loginWithFarcaster,
      email: () => setEmailViewOn(true),
    };
    actions[action]();
  };

  const { loginWithWallet } = auth;
  const pressWallet = useCallback(async () => {
    try {
      await loginWithWallet();
    } catch (error) {
      showAlert(WALLET_FAILURE_TITLE, walletFailureText(error));
    }
  }, [loginWithWallet, showAlert]);

  const pressContinue = () => {
    const address = emailToSend(email);
    if (!address) return;
    setCodeViewDismissed(false);
    void auth.loginWithEmail(address);
  };

  const pressVerify = () => {
    if (code.length >= CODE_MIN_LENGTH) void auth.verifyEmailCode(code.trim());
  };

  const backToOptions = () => {
    setEmailViewOn(false);
    setEmail('');
  };

  const chooseDifferentEmail = () => {
    setCodeText('');
    setEmailViewOn(true);
    setCodeViewDismissed(true);
  };

  return {
    view,
    isLoading,
    email,
    setEmail,
    code,
    setCode: (text: string) => setCodeText(text.slice(0, CODE_MAX_LENGTH)),
    continueEnabled: canContinue(email, isLoading),
    verifyEnabled: canVerify(code, isLoading),
    pressProvider,
    pressWallet,
    pressGuest: () => void auth.loginAsGuest(),
    pressContinue,
    pressVerify,
    backToOptions,
    chooseDifferentEmail,
  };
}
