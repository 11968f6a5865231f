/*
 * Renders the login screen under a fake auth context and drives it by presses and typed text. The
 * fake's operations are mocks that resolve without changing anything, so a test that needs the
 * provider to move on pushes the new state in through `update`. The checks cover which operation
 * each button calls, what is blocked while a sign-in runs, how a failure is shown, and which typed
 * values survive a change of view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthContext, type AuthContextValue } from '../auth/AuthProvider';
import type { EmailLoginState } from '../auth/authState';
import { LoginScreen } from './LoginScreen';

function fakeAuth(over: Partial<AuthContextValue> = {}) {
  const ops = {
    loginWithGoogle: jest.fn(async () => {}),
    loginWithTwitter: jest.fn(async () => {}),
    loginWithGithub: jest.fn(async () => {}),
    loginWithFarcaster: jest.fn(async () => {}),
    loginWithWallet: jest.fn(async () => {}),
    loginAsGuest: jest.fn(async () => {}),
    loginWithEmail: jest.fn(async () => {}),
    verifyEmailCode: jest.fn(async () => {}),
  };
  // `over` is spread last so that a test can replace an operation or a state field. The cast fills
  // in for context fields the fake leaves out and keeps the mock types.
  return { ...ops, isLoading: false, emailLoginState: 'initial', ...over } as AuthContextValue &
    typeof ops;
}

function renderLogin(auth = fakeAuth()) {
  const view = render(
    <AuthContext.Provider value={auth}>
      <LoginScreen />
    </AuthContext.Provider>,
  );
  const update = (over: Partial<AuthContextValue>) => {
    // Changes are written into the same `auth` object the test holds, then spread into a new one
    // for the provider: context consumers re-render only when the value's identity changes.
    Object.assign(auth, over);
    view.rerender(
      <AuthContext.Provider value={{ ...auth }}>
        <LoginScreen />
      </AuthContext.Provider>,
    );
  };
  return { auth, update };
}

const button = (label: string) => screen.getByRole('button', { name: label });
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;

describe('LoginScreen', () => {
  // `as const` keeps the operation names literal, so that `auth[operation]` type-checks as one of
  // the mocks.
  it.each([
    ['Continue with Google', 'loginWithGoogle'],
    ['Continue with Twitter', 'loginWithTwitter'],
    ['Continue with GitHub', 'loginWithGithub'],
    ['Continue with Farcaster', 'loginWithFarcaster'],
    ['Connect Solana Wallet', 'loginWithWallet'],
  ] as const)('"%s" calls %s', (label, operation) => {
    const { auth } = renderLogin();
    fireEvent.press(button(label));
    expect(auth[operation]).toHaveBeenCalledTimes(1);
  });

  it('"Play as Guest" signs in as a guest', () => {
    const { auth } = renderLogin();
    fireEvent.press(screen.getByText('Play as Guest'));
    expect(auth.loginAsGuest).toHaveBeenCalled();
  });

  it('disables everything and covers the options while a sign-in runs', () => {
    const { auth } = renderLogin(fakeAuth({ isLoading: true }));
    for (const label of ['Continue with Google', 'Continue with Email', 'Connect Solana Wallet']) {
      expect(isDisabled(label)).toBe(true);
    }
    // fireEvent does not call the handler of a disabled Pressable, so this shows that the guest
    // link is blocked as well.
    fireEvent.press(screen.getByText('Play as Guest'));
    expect(auth.loginAsGuest).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-overlay')).toBeTruthy();
  });

  it('shows a wallet sign-in failure', async () => {
    const loginWithWallet = jest.fn(async () => {
      throw new Error('No MWA-compatible wallet found.');
    });
    renderLogin(fakeAuth({ loginWithWallet }));
    // The async act lets the rejected promise settle and the alert render before the texts are
    // looked up.
    await act(async () => fireEvent.press(button('Connect Solana Wallet')));
    expect(screen.getByText('Connection Failed')).toBeTruthy();
    expect(screen.getByText('No MWA-compatible wallet found.')).toBeTruthy();
  });

  it('runs the e-mail code flow, and a different address keeps the one typed', () => {
    const { auth, update } = renderLogin();
    fireEvent.press(button('Continue with Email'));
    expect(screen.getByText('Sign In')).toBeTruthy();
    // Text that is not an address yet keeps CONTINUE disabled. Below, the padded address is
    // accepted, and the spaces are removed only in the call, not in the field.
    fireEvent.changeText(screen.getByTestId('email-input'), '  ann');
    expect(isDisabled('CONTINUE')).toBe(true);
    fireEvent.changeText(screen.getByTestId('email-input'), '  ann@x.io ');
    fireEvent.press(button('CONTINUE'));
    expect(auth.loginWithEmail).toHaveBeenCalledWith('ann@x.io');

    // The mocked loginWithEmail leaves the state alone, so the provider's answer is played here;
    // this is what brings up the code view.
    update({ emailLoginState: 'awaiting-code-input' as EmailLoginState });
    expect(screen.getByText('Verify Email')).toBeTruthy();
    expect(screen.getByTestId('code-input').props.maxLength).toBe(6);
    // Three digits are too few. The next entry, " 1234", passes with four once trimmed, so a code
    // need not fill all six places.
    fireEvent.changeText(screen.getByTestId('code-input'), '123');
    expect(isDisabled('VERIFY')).toBe(true);
    fireEvent.changeText(screen.getByTestId('code-input'), ' 1234');
    fireEvent.press(button('VERIFY'));
    expect(auth.verifyEmailCode).toHaveBeenCalledWith('1234');

    // No `update` follows from here on, so emailLoginState remains 'awaiting-code-input'. Going
    // back to the address and forward again must therefore work from the screen's own state,
    // without a fresh change from the provider.
    fireEvent.press(screen.getByText('Use a different email'));
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.getByTestId('email-input').props.value).toBe('  ann@x.io ');
    fireEvent.press(button('CONTINUE'));
    expect(screen.getByText('Verify Email')).toBeTruthy();
    // The " 1234" typed before must not come back with the second visit to the code view.
    expect(screen.getByTestId('code-input').props.value).toBe('');
  });

  it('spins on CONTINUE while the code is being sent, and keeps the address after a failure', () => {
    const { update } = renderLogin();
    fireEvent.press(button('Continue with Email'));
    fireEvent.changeText(screen.getByTestId('email-input'), 'ann@x.io');
    // The e-mail view has to stay up through both updates: first with the spinner in place of the
    // button's text, then with the address intact and CONTINUE usable for another try.
    update({ emailLoginState: 'sending-code' as EmailLoginState, isLoading: true });
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    update({ emailLoginState: 'error' as EmailLoginState, isLoading: false });
    expect(screen.getByTestId('email-input').props.value).toBe('ann@x.io');
    expect(isDisabled('CONTINUE')).toBe(false);
  });

  it('"Back to sign in options" clears the address', () => {
    renderLogin();
    fireEvent.press(button('Continue with Email'));
    fireEvent.changeText(screen.getByTestId('email-input'), 'ann@x.io');
    // Unlike "Use a different email", which keeps the address, leaving for the options discards
    // it.
    fireEvent.press(screen.getByText('Back to sign in options'));
    fireEvent.press(button('Continue with Email'));
    expect(screen.getByTestId('email-input').props.value).toBe('');
  });
});
