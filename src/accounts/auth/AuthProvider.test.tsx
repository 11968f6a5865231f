import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { SettingsService } from './settingsService';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import { WSClient } from '../../platform/socket/wsClient';
import type { SocketLike } from '../../platform/socket/wsSocket';
import { createStandInKit } from '../../platform/loginKit/standInKit';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';
import { createGameActivity } from './gameActivity';
import { DISCONNECTED_WALLET, type AuthWallet, type SignInService } from './ports';
import { testVault } from './testing/testVault';

/** A socket that never opens: requests wait for a connection that does not come. */
const closedSocket = (): SocketLike => ({
  readyState: 0,
  send: () => {},
  close: () => {},
  onopen: null,
  onmessage: null,
  onclose: null,
  onerror: null,
});

/**
 * Shared by the tests in the file and not cleared between them, so just the last entry says
 * anything about the current one.
 */
const seenValues: AuthContextValue[] = [];
function Probe() {
  const seen = useAuth();
  // With no dependency list the effect runs after every commit of `Probe`, so the last entry
  // matches what is on screen.
  useEffect(() => {
    seenValues.push(seen);
  });
  return (
    <Text>{seen.isRestoringSession ? 'restoring' : (seen.user?.displayName ?? 'nobody')}</Text>
  );
}

describe('AuthProvider', () => {
  it('useAuth fails outside the provider', () => {
    // React logs an error thrown while rendering; the empty mock keeps this expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
  });

  /** The provider over the web build's kit, with no wallet (nobody signs in with one here). */
  async function renderProvider() {
    // One store is used both directly and inside the settings service, so the two see the same
    // saved values.
    const plain = createMemoryStore();
    const wallet = {
      getState: () => DISCONNECTED_WALLET,
      getMwaAuthToken: () => null,
    } as unknown as AuthWallet;
    const services = {
      socket: new WSClient({ url: 'ws://127.0.0.1:9', socketFactory: closedSocket }),
      settings: new SettingsService({ plain, secure: createMemoryStore() }),
      plainStore: plain,
      invalidateCache: () => {},
      vault: testVault().vault,
      wallet,
      signIn: {} as SignInService,
      kit: createStandInKit(null),
      games: createGameActivity(),
      productUrl: 'https://quarlo.test',
      clock: { now: () => 0, delay: async () => {}, schedule: () => {} },
    };
    render(
      <AuthProvider services={services}>
        <Probe />
      </AuthProvider>,
    );
    // An empty async `act` lets the promises begun by the mount effect settle, so the start-up's
    // state updates are rendered before a test looks.
    await act(async () => {});
    // A getter, because each state change produces a new context value; one taken here would go
    // stale after the first sign-in.
    return () => seenValues[seenValues.length - 1];
  }

  it('runs the start-up once mounted and exposes the sign-in operations', async () => {
    const seen = await renderProvider();
    expect(screen.getByText('nobody')).toBeTruthy();
    expect(seen()).toMatchObject({
      isAuthenticated: false,
      isServerReady: false,
      tosAccepted: false,
    });

    // The guest sign-in completes although the socket stays in its connecting state, so it does
    // not wait for the server.
    await act(() => seen().loginAsGuest());
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(seen()).toMatchObject({ isAuthenticated: true, isGuest: true, isLoading: false });
  });

  it('where the kit is not available, its sign-ins fail back to a usable login screen', async () => {
    const seen = await renderProvider();
    // `createStandInKit(null)` leaves this sign-in with nothing to complete it. The call must
    // still resolve and clear `isLoading`, or the login screen would stay busy.
    await act(() => seen().loginWithGoogle());
    expect(seen()).toMatchObject({ isAuthenticated: false, isLoading: false });
    await act(() => seen().loginWithEmail('ann@x.io'));
    expect(seen()).toMatchObject({ emailLoginState: 'error', isLoading: false });
  });
});
