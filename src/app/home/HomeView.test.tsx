import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { type HomeAccount, HomeView } from './HomeView';

const ADDRESS_44 = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

function renderHome(over: Partial<HomeAccount> = {}) {
  const account: HomeAccount = {
    user: { displayName: 'Ada' },
    wallet: { connected: false, publicKey: null },
    isGuest: false,
    logout: jest.fn(),
    ...over,
  };
  const setGameMode = jest.fn();
  const navigate = jest.fn();
  render(<HomeView account={account} setGameMode={setGameMode} navigate={navigate} />);
  return { account, setGameMode, navigate };
}

// Mounting starts the staggered entrance animation. On fake timers that no test advances, it
// leaves no real timers running between tests, and presses work without waiting for it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tap = (label: string | RegExp) => fireEvent.press(screen.getByText(label));
const signInAsked = () => screen.queryByTestId('sign-in-required') !== null;

describe('the menu', () => {
  it.each([
    ['Play Solo', 'solo', 'GameSetup'],
    ['Play vs Record', 'vs_record', 'GameSetup'],
    ['Play vs Player', 'vs_player', 'GameSetup'],
    ['Quick Match', 'vs_player', 'Matchmaking'],
    ['Lobby', null, 'LiveFeed'],
    ['Leaderboard', null, 'Leaderboard'],
    ['Profile', null, 'Profile'],
  ])('"%s" sets the mode %p and opens %s', (label, mode, route) => {
    const { setGameMode, navigate } = renderHome();
    tap(label);
    // Comparing the full call lists also catches a second call. A null mode demands that the
    // setter was not called at all, so "Lobby" keeps the mode chosen before.
    expect(setGameMode.mock.calls).toEqual(mode === null ? [] : [[mode]]);
    expect(navigate.mock.calls).toEqual([[route]]);
  });
});

describe('a guest', () => {
  it('sees five entries locked and two open', () => {
    renderHome({ isGuest: true, user: { displayName: 'Guest' } });
    expect(screen.getAllByText(/^🔒 /).map((entry) => entry.props.children)).toEqual([
      '🔒 Play vs Record',
      '🔒 Play vs Player',
      '🔒 Quick Match',
      '🔒 Leaderboard',
      '🔒 Profile',
    ]);
  });

  it('is asked to sign in by a locked entry, and the game mode stays as it was', () => {
    const { setGameMode, navigate, account } = renderHome({ isGuest: true });
    tap('🔒 Quick Match');
    expect(signInAsked()).toBe(true);
    expect([setGameMode, navigate, account.logout as jest.Mock].map((fn) => fn.mock.calls)).toEqual(
      [[], [], []],
    );
    tap('Not Now');
    expect(signInAsked()).toBe(false);
  });

  it('signs out from the prompt to sign in properly', () => {
    const { account } = renderHome({ isGuest: true });
    tap('🔒 Profile');
    // The search is limited to the card because a guest's account entry also reads "Sign In", and
    // an unscoped query would find two matches and throw.
    fireEvent.press(within(screen.getByTestId('sign-in-required')).getByText('Sign In'));
    expect(signInAsked()).toBe(false);
    expect(account.logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Play Solo', 'GameSetup'],
    ['Lobby', 'LiveFeed'],
  ])('goes straight on with "%s"', (label, route) => {
    const { navigate } = renderHome({ isGuest: true });
    tap(label);
    expect(navigate).toHaveBeenCalledWith(route);
    expect(signInAsked()).toBe(false);
  });
});

describe('the account and wallet entries', () => {
  it.each([
    [{ isGuest: true }, 'Sign In'],
    [{ user: { displayName: 'Ada' } }, 'Ada — Sign Out'],
    [{ user: { displayName: '' } }, 'Signed In — Sign Out'],
  ])('%p reads "%s" and signs out at once', (over, label) => {
    // The first row keeps the name "Ada" from `renderHome`, so it also shows that the guest flag
    // wins over a name. The empty name in the last row falls back to "Signed In".
    const { account } = renderHome(over);
    tap(label);
    expect(account.logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ connected: true, publicKey: ADDRESS_44 }, '7xKXtg...gAsU', 'Wallet', 'Wallet'],
    [{ connected: true, publicKey: 'ABCDEFGHIJKL' }, 'ABCDEFGHIJKL', 'Wallet', 'Wallet'],
    [{ connected: false, publicKey: null }, null, 'Connect Wallet', 'WalletSelect'],
  ])('wallet %p shows %p, and "%s" opens %s', (wallet, address, label, route) => {
    const { navigate } = renderHome({ isGuest: true, wallet });
    // The pattern finds either form of address: one shortened with "..." or the unshortened 12
    // letters, which sit exactly on the length limit. With no match the result is null, the
    // expected value for an unconnected wallet.
    expect(screen.queryByText(/\.\.\.|^[A-L]{12}$/)?.props.children ?? null).toBe(address);
    tap(label);
    expect(navigate).toHaveBeenCalledWith(route);
  });
});
