// Renders the game setup inside a real game context, with in-memory stores and a fake socket.
import { act, render } from '@testing-library/react-native';

import { createMemoryStore } from '../../../platform/storage/memoryStore';
import type { KeyValueStore } from '../../../platform/storage/types';
import { DEFAULT_RULES, type GameRules } from '../../../engine/types';
import { GameProvider, useGame } from '../../GameContext';
import { GameStorage } from '../../gameStorage';
import type { Bet, GameContextValue, GameMode, GameResultRecord } from '../../types';
import { FreePlayRequester } from '../freePlayRequest';
import { GameSetupScreen } from '../GameSetupScreen';
import { fakeServer } from '../../../platform/testing/fakeServer';
import { SetupServicesProvider, type SetupServices } from '../setupServices';
import { createSoloPrefsStore } from '../soloPrefs';

/**
 * What a test can vary; a field left out takes the default that renderSetup gives it.
 */
export interface SetupScene {
  gameMode?: GameMode;
  rules?: Partial<GameRules>;
  bet?: Bet;
  hintsEnabled?: boolean;
  connected?: boolean;
  walletConnected?: boolean;
  stored?: Record<string, string>;
  history?: GameResultRecord[];
}

/** The context as a game left it: a wagered match with hints on and a past game set. */
export const WAGERED_BET: Bet = { active: true, token: 'USDC', amount: 5 };

/**
 * Mounts the screen and resolves once its first asynchronous work has settled. Without a scene it
 * starts with an active wager and hints on, so a test can see whether starting a game clears what
 * was left behind.
 */
export async function renderSetup(scene: SetupScene = {}) {
  const memory = createMemoryStore(scene.stored);
  // Every key the screen reads or writes, in order.
  const touched: string[] = [];
  const store: KeyValueStore = {
    // The comma expression logs the call first and then returns the memory store's promise, so
    // touched keeps the order of the calls, not of their completion.
    getItem: (key) => (touched.push(`read ${key}`), memory.getItem(key)),
    setItem: (key, value) => (touched.push(`write ${key}`), memory.setItem(key, value)),
    removeItem: (key) => (touched.push(`remove ${key}`), memory.removeItem(key)),
  };
  const server = fakeServer({ connected: scene.connected ?? true });
  // History has a memory store of its own, so seeding it leaves no entries in touched. The
  // constant random makes any random pick repeatable.
  const history = new GameStorage({ store: createMemoryStore(), random: () => 0 });
  // Saved one after another, so the records go in in the order given.
  for (const record of scene.history ?? []) await history.saveGameResult(record);
  // The socket service and the free-play requester share one client, so the frames of both end up
  // on the same fake socket.
  const services: SetupServices = {
    socket: server.client,
    pastGames: { freePlay: new FreePlayRequester(server.client), history },
    soloPrefs: createSoloPrefsStore(store),
    warmUpEngine: jest.fn(),
  };
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  // Filled by Screen on each render, so read context.current afresh after an action instead of
  // keeping an earlier value. It is null only until the first render.
  const context: { current: GameContextValue } = { current: null as never };

  // A component of its own because useGame has to be called beneath GameProvider.
  function Screen() {
    context.current = useGame();
    return (
      <SetupServicesProvider value={services}>
        <GameSetupScreen
          route={{ key: 'GameSetup-1', name: 'GameSetup' } as never}
          navigation={navigation as never}
          walletConnected={scene.walletConnected ?? false}
        />
      </SetupServicesProvider>
    );
  }

  // The context as a game or an earlier setup left it.
  const initial = {
    gameMode: scene.gameMode ?? 'solo',
    rules: { ...DEFAULT_RULES, ...scene.rules },
    bet: scene.bet ?? WAGERED_BET,
    hintsEnabled: scene.hintsEnabled ?? true,
  };
  const rendered = render(
    <GameProvider initial={initial}>
      <Screen />
    </GameProvider>,
  );
  // An empty async act lets pending promises, such as a preferences read, settle and their state
  // updates apply before the test looks at the screen.
  await act(async () => {});
  return { ...rendered, services, navigation, context, store, touched, socket: server.socket };
}
