import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';

import {
  createGameActivity,
  DISCONNECTED_WALLET,
  SettingsService,
  type AuthServices,
} from '../accounts/public';
import { testVault } from '../accounts/auth/testing/testVault';
import { ActiveGameService, GameStorage, MatchResultStore } from '../game/public';
import { LoginKitHost } from '../platform/loginKit/loginKit.web';
import { createStandInKit } from '../platform/loginKit/standInKit';
import { WSClient } from '../platform/socket/wsClient';
import { platformSocketFactory } from '../platform/socket/wsSocket';
import { createMemoryStore } from '../platform/storage/memoryStore';
import { App } from './App';
import type { AppServices } from './appServices';

// The safe-area container waits for the device's insets, which never come in Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** Services the login gate keeps every screen of the stack from reaching. */
const unreached = <T,>() => ({}) as T;

/**
 * The app's tree on a socket client of its own (the platform's socket, which each test replaces),
 * the auth context over memory stores and without a wallet, the web build's login kit.
 */
function testServices(socket: WSClient): AppServices {
  const plain = createMemoryStore();
  const auth: AuthServices = {
    socket,
    settings: new SettingsService({ plain, secure: createMemoryStore() }),
    plainStore: plain,
    invalidateCache: () => {},
    vault: testVault().vault,
    wallet: {
      getState: () => DISCONNECTED_WALLET,
      getMwaAuthToken: () => null,
    } as unknown as AuthServices['wallet'],
    signIn: unreached(),
    kit: createStandInKit(null),
    games: createGameActivity(),
    productUrl: 'https://quarlo.test',
  };
  return {
    socket,
    auth,
    LoginKitHost,
    play: unreached(),
    setup: unreached(),
    results: { badges: unreached(), matchResults: new MatchResultStore() },
    room: unreached(),
    history: new GameStorage({ store: createMemoryStore() }),
    savedGames: new ActiveGameService(createMemoryStore()),
    wagers: { setPayer: () => {}, resume: async () => {} },
    finals: { submitScore: () => {} },
  };
}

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
let wsClient: WSClient;
let services: AppServices;
beforeEach(() => {
  events = [];
  jest.useFakeTimers();
  realWebSocket = globalThis.WebSocket;
  (globalThis as Record<string, unknown>).WebSocket = RecordingSocket;
  wsClient = new WSClient({ url: 'ws://127.0.0.1:1', socketFactory: platformSocketFactory });
  services = testServices(wsClient);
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
  render(<App services={services} />);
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
