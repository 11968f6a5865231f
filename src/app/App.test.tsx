import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';

import { App } from './App';
import { wsClient } from '../platform/wiring';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The safe-area container waits for the device's insets, which never come in Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The device's login kit needs the native runtime; the web build's stand-in serves here.
jest.mock('../platform/loginKit/loginKit', () =>
  jest.requireActual('../platform/loginKit/loginKit.web'),
);
// The auth context on the app's own socket client, over memory stores and without a wallet.
jest.mock('../accounts/auth/appAuthServices', () => {
  const { SettingsService } = jest.requireActual('../accounts/auth/settingsService');
  const { createMemoryStore } = jest.requireActual('../platform/storage/memoryStore');
  const plain = createMemoryStore();
  return {
    appAuthServices: {
      socket: jest.requireActual('../platform/wiring').wsClient,
      settings: new SettingsService({ plain, secure: createMemoryStore() }),
      plainStore: plain,
      invalidateCache: () => {},
      vault: jest.requireActual('../accounts/auth/testing/testVault').testVault().vault,
      wallet: {
        getState: () => jest.requireActual('../accounts/auth/ports').DISCONNECTED_WALLET,
        getMwaAuthToken: () => null,
      },
      signIn: {},
      kit: jest.requireActual('../platform/loginKit/loginKit.web').loginKit,
      games: jest.requireActual('../accounts/auth/gameActivity').createGameActivity(),
      productUrl: 'https://quarlo.test',
    },
  };
});

const WATCHED = [
  'tx_notification',
  'match_cancelled',
  'bet_settled',
  'match_alert',
  'rejoin_available',
  'game_results',
];

/** What happened, in order: listeners registered on the app's socket client and sockets opened. */
let events: string[];

class RecordingSocket {
  readyState = 0;
  onopen = null;
  onmessage = null;
  onclose = null;
  onerror = null;
  constructor(readonly url: string) {
    events.push('socket');
  }
  send() {}
  close() {
    this.readyState = 3;
  }
}

let realWebSocket: unknown;
beforeEach(() => {
  events = [];
  jest.useFakeTimers();
  realWebSocket = globalThis.WebSocket;
  (globalThis as Record<string, unknown>).WebSocket = RecordingSocket;
  const on = wsClient.on.bind(wsClient);
  jest.spyOn(wsClient, 'on').mockImplementation((type, listener) => {
    if (WATCHED.includes(type)) events.push(type);
    on(type, listener);
  });
});
afterEach(() => {
  wsClient.disconnect();
  (globalThis as Record<string, unknown>).WebSocket = realWebSocket;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('shows only the splash for 1500 ms, then the tree that connects to the game server', async () => {
  render(<App />);
  await act(async () => void jest.advanceTimersByTime(1499));
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(events).toEqual([]);

  await act(async () => void jest.advanceTimersByTime(1));
  await act(async () => {});
  expect(screen.queryByTestId('splash')).toBeNull();
  // Every server notice the shell turns into a toast or keeps for the results is listened for
  // before the socket opens: the toasts and the results both hear the money notices.
  const beforeSocket = events.slice(0, events.indexOf('socket'));
  expect(beforeSocket.filter((type) => type === 'tx_notification')).toHaveLength(2);
  expect(events.slice(beforeSocket.length)).toEqual(['socket']);
  expect([...new Set(beforeSocket)].sort()).toEqual([...WATCHED].sort());
  expect(screen.getByText('Play as Guest')).toBeTruthy();
});
