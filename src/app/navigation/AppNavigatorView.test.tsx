import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import {
  ActiveGameService,
  GameProvider,
  useGame,
  type ActiveGameRecord,
  type GameContextValue,
} from '../../game/public';
import { closeFakeServers, fakeServer } from '../../platform/testing/fakeServer';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import {
  NotificationProvider,
  useNotifications,
} from '../../ui/notifications/NotificationProvider';
import type { NotificationContextValue } from '../../ui/notifications/types';
import { AppNavigatorView, type NavigatorAuth } from './AppNavigatorView';
import { RESUME_DELAY_MS, type SavedGames } from './useResume';
import { type RouteName, stackRoute, type StackRoute } from './stackRoutes';
import { SAVED_AT, savedGame } from './testing/testGames';

/**
 * All gates open, but no wallet address, so tests that don't set one take up no deposits.
 */
const SIGNED_IN: NavigatorAuth = {
  isRestoringSession: false,
  isAuthenticated: true,
  isServerReady: true,
  tosAccepted: true,
  acceptTos: () => {},
  walletAddress: null,
};

const SIGNED_OUT = {
  ...SIGNED_IN,
  isAuthenticated: false,
  isServerReady: false,
  tosAccepted: false,
};

/**
 * Latest context values, copied out by effects without a dependency list, which run after every
 * render of their component. They hold nothing useful for a test until `renderNavigator` has
 * finished.
 */
let game: GameContextValue;
let notifications: NotificationContextValue;

/** Each route shows its name and parameters; "Home" can open another route. */
function StandIn({
  route,
  navigation,
}: {
  route: { name: string; params?: object };
  navigation: { navigate: (name: string) => void };
}) {
  const value = useGame();
  useEffect(() => {
    game = value;
  });
  return (
    <>
      <Text testID="route">{route.name}</Text>
      <Text testID="params">{JSON.stringify(route.params ?? null)}</Text>
      <Pressable onPress={() => navigation.navigate('Results')}>
        <Text>Elsewhere</Text>
      </Pressable>
    </>
  );
}
/**
 * One component serves all four routes; the cast sets aside the differing prop types of the real
 * screens.
 */
const ROUTES: StackRoute[] = (['Home', 'Game', 'Results', 'WaitingRoom'] as RouteName[]).map(
  (name) => stackRoute(name, StandIn as never),
);
const GATES = {
  Login: () => <Text testID="gate">login</Text>,
  Terms: ({ onAccept }: { onAccept: () => unknown }) => (
    <Pressable onPress={onAccept}>
      <Text testID="gate">terms</Text>
    </Pressable>
  ),
};

function NotificationProbe() {
  const value = useNotifications();
  useEffect(() => {
    notifications = value;
  });
  return null;
}

/** The real store of the saved game in memory, its clock `secondsAway` after the save. */
async function savedGames(record: ActiveGameRecord | null, secondsAway = 0) {
  // The service's clock is fixed at this moment and does not move with Jest's timers. A record
  // with 100 s left, read 58 s after the save, therefore has 42 s left however far a test
  // advances.
  const service = new ActiveGameService(createMemoryStore(), () => SAVED_AT + secondsAway * 1000);
  if (record) await service.save(record);
  // The spy still calls the real method and only records the calls, so a test can count how often
  // the store was read.
  jest.spyOn(service, 'get');
  return service;
}

/** The app's socket client on an open connection whose frames pass the same checks as the server's. */
function serverFrames() {
  const { client, socket } = fakeServer();
  // Delivery is wrapped in `act` because listeners update React state, and the toasts must be
  // rendered before the test looks for them.
  const receive = (type: string, payload: unknown) => act(() => socket.deliver(type, payload));
  return { client, receive };
}

let frames: ReturnType<typeof serverFrames>;

/** What the navigator asked of the stored wager deposits, in order. */
let wagerCalls: unknown[][];
/** Final scores the navigator sent for games that ran out while the app was away. */
let finals: unknown[][];
/**
 * `finals` is looked up at the time of the call, so this one object keeps working after
 * `beforeEach` has put a new array in its place. The same holds for `wagers` and `wagerCalls`.
 */
const lobby = { submitScore: (...args: unknown[]) => void finals.push(args) };
const wagers = {
  setPayer: (address: string | null) => void wagerCalls.push(['payer', address]),
  resume: async () => void wagerCalls.push(['resume']),
};

/**
 * Renders with the given auth and returns a function that re-renders the same tree with another.
 * Nothing is remounted from the root and the store stays the same, so what the navigator remembers
 * across sign-out and sign-in is put to the test.
 */
async function renderNavigator(auth: NavigatorAuth, games?: SavedGames) {
  const store = games ?? (await savedGames(null));
  const tree = (given: NavigatorAuth) => (
    <GameProvider>
      <NotificationProvider>
        <NotificationProbe />
        <AppNavigatorView
          auth={given}
          gates={GATES}
          routes={ROUTES}
          savedGames={store}
          socket={frames.client}
          wagers={wagers}
          finals={lobby}
        />
      </NotificationProvider>
    </GameProvider>
  );
  const rendered = render(tree(auth));
  await settle();
  return async (next: NavigatorAuth) => {
    rendered.rerender(tree(next));
    await settle();
  };
}

/**
 * Lets pending promise callbacks, such as the read of the saved game, finish and their state
 * updates render. Fake timers do not move, so a delay that has begun is still waiting afterwards.
 */
const settle = () => act(async () => {});
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Names what fills the screen: a gate's text first, then the route's name, then the spinner, or
 * null when none of them is there.
 */
const shown = () =>
  screen.queryByTestId('gate')?.props.children ??
  screen.queryByTestId('route')?.props.children ??
  (screen.queryByTestId('full-screen-spinner') ? 'spinner' : null);
/**
 * Route parameters as they survive JSON, with null for a route opened without any.
 */
const params = () => JSON.parse(screen.getByTestId('params').props.children);

// Each test gets its own connection and empty call lists, so frames and calls cannot leak into the
// next one.
beforeEach(() => {
  jest.useFakeTimers();
  frames = serverFrames();
  wagerCalls = [];
  finals = [];
});
afterEach(() => {
  closeFakeServers();
  jest.useRealTimers();
});

describe('the gates', () => {
  it('go from the spinner to login, then to the stack, and show the terms once the server asks', async () => {
    const acceptTos = jest.fn();
    const update = await renderNavigator({ ...SIGNED_OUT, isRestoringSession: true });
    expect(shown()).toBe('spinner');
    await update(SIGNED_OUT);
    expect(shown()).toBe('login');
    // The terms are not accepted here either, yet the stack shows, because the server is not
    // ready. Only the next update but one, with the server ready, brings up the terms.
    await update({ ...SIGNED_IN, isServerReady: false, tosAccepted: false, acceptTos });
    expect(shown()).toBe('Home');
    // Leaves "Home" on purpose: when "Home" shows again after the terms, the stack must have
    // started afresh and not returned to "Results".
    fireEvent.press(screen.getByText('Elsewhere'));
    expect(shown()).toBe('Results');
    await update({ ...SIGNED_IN, tosAccepted: false, acceptTos });
    expect(shown()).toBe('terms');
    fireEvent.press(screen.getByTestId('gate'));
    expect(acceptTos).toHaveBeenCalledTimes(1);
    await update({ ...SIGNED_IN, acceptTos });
    expect(shown()).toBe('Home');
  });
});

describe('resuming a saved wagered game', () => {
  // The saved game has 100 s left; the player comes back after `secondsAway`.
  const RAN_OUT = 200;

  it('opens the results of a game that ran out, 100 ms after the stack shows, and deletes it', async () => {
    const store = await savedGames(savedGame(), RAN_OUT);
    await renderNavigator(SIGNED_IN, store);
    // One millisecond short of the delay the menu still shows, and the next one opens the results,
    // which pins the delay exactly.
    await advance(RESUME_DELAY_MS - 1);
    expect(shown()).toBe('Home');
    await advance(1);
    expect(shown()).toBe('Results');
    expect(params()).toEqual({
      score: 3,
      words: savedGame().foundWords,
      gameMode: 'vs_record',
      timeUsed: 180,
      opponentScore: 7,
      opponentWords: [
        { word: 'TOAD', score: 0 },
        { word: 'RAT', score: 0 },
      ],
    });
    expect(await store.get()).toBeNull();
    // This game was played against a record, without a lobby, so no final score is owed to the
    // server.
    expect(finals).toEqual([]);
  });

  it("sends a lobby game's final score, owed since it ran out while the app was away", async () => {
    const store = await savedGames(savedGame({ gameMode: 'vs_player', lobbyId: 'L4' }), RAN_OUT);
    await renderNavigator(SIGNED_IN, store);
    // The timers have not been advanced, so the score goes out without waiting for the delay that
    // holds back the results screen.
    expect(finals).toEqual([[3, ['CAT', 'DOGE'], 'DOGE', 'L4']]);
  });

  it('opens a game with time left after the game context has taken its mode, rules and bet', async () => {
    const saved = savedGame({
      gameMode: 'vs_player',
      rules: { ...savedGame().rules, boardSize: 5 },
    });
    // 58 of the 100 s have passed, which leaves the 42 s expected in `restoredState`.
    const store = await savedGames(saved, 58);
    await renderNavigator(SIGNED_IN, store);
    await advance(RESUME_DELAY_MS);
    expect(shown()).toBe('Game');
    expect(params().restoredState).toMatchObject({ timeLeft: 42, gameMode: 'vs_player' });
    expect([game.gameMode, game.rules.boardSize, game.bet]).toEqual(['vs_player', 5, saved.bet]);
    // The record stays in the store unchanged while the game can still be played, unlike that of a
    // game that ran out.
    expect(await store.get()).toEqual(saved);
  });

  // Both records leave the player on "Home" but differ in what happens to them: the finished solo
  // game is removed, while the one with an inactive bet is kept.
  it.each<[string, boolean, ActiveGameRecord]>([
    ['its time ran out without results', true, savedGame({ gameMode: 'solo', timeLeft: 0 })],
    [
      'its bet is not active',
      false,
      savedGame({ bet: { active: false, token: 'SOL', amount: 0 } }),
    ],
  ])('opens nothing when %s (deleted: %s)', async (_name, deleted, saved) => {
    const store = await savedGames(saved, RAN_OUT);
    await renderNavigator(SIGNED_IN, store);
    await advance(1000);
    expect(shown()).toBe('Home');
    expect((await store.get()) === null).toBe(deleted);
  });

  it('waits behind the terms screen until the terms are accepted', async () => {
    const update = await renderNavigator(
      { ...SIGNED_IN, tosAccepted: false },
      await savedGames(savedGame(), RAN_OUT),
    );
    // Far more than the resume delay passes behind the terms, yet nothing is used up: after
    // acceptance "Home" shows first and the full delay runs from there.
    await advance(1000);
    expect(shown()).toBe('terms');
    await update(SIGNED_IN);
    expect(shown()).toBe('Home');
    await advance(RESUME_DELAY_MS);
    expect(shown()).toBe('Results');
  });

  it('runs once per run: a game saved after the first sign-in is not resumed', async () => {
    const store = await savedGames(null, RAN_OUT);
    const update = await renderNavigator(SIGNED_IN, store);
    await update(SIGNED_OUT);
    await act(() => store.save(savedGame()));
    await update(SIGNED_IN);
    await advance(1000);
    expect(shown()).toBe('Home');
    // The test itself never calls `get`, so the one call is the navigator's read at the first
    // sign-in, when the store was still empty.
    expect(store.get).toHaveBeenCalledTimes(1);
  });
});

describe('the stored wager deposits', () => {
  it('follow the signed-in wallet: taken up once for each wallet, let go at sign-out', async () => {
    const update = await renderNavigator(SIGNED_IN);
    await update({ ...SIGNED_IN, walletAddress: 'W1' });
    await update({ ...SIGNED_IN, walletAddress: 'W1', isServerReady: false });
    await update({ ...SIGNED_OUT, walletAddress: 'W1' });
    await update({ ...SIGNED_IN, walletAddress: 'W2' });
    // The first entry comes from mounting without an address, which resumes nothing. Losing the
    // server for W1 adds no entry, and sign-out clears the payer even though the auth still
    // carries W1's address.
    expect(wagerCalls).toEqual([
      ['payer', null],
      ['payer', 'W1'],
      ['resume'],
      ['payer', null],
      ['payer', 'W2'],
      ['resume'],
    ]);
  });
});

describe('server notices', () => {
  // The list holds the newest toast first; reversing it gives the order in which the frames
  // arrived.
  const titles = () => notifications.notifications.map((n) => n.title).reverse();
  const rejoin = (status: string, over: object = {}) =>
    frames.receive('rejoin_available', { lobbyId: 'L1', inviteCode: 'AB12', status, ...over });

  it('give one rejoin toast per lobby and status, even with other toasts between', async () => {
    const dropped = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderNavigator(SIGNED_IN);
    rejoin('waiting');
    frames.receive('match_alert', { alertType: 'player_joined' });
    // A repeat for the same lobby and status, so the changed player count and the alert in between
    // bring no second toast. The `countdown` frame after it has a new status and does.
    rejoin('waiting', { playerCount: 1 });
    rejoin('countdown');
    // Without a lobby id and invite code this frame is dropped with the one warning counted below,
    // and no title is added.
    frames.receive('rejoin_available', { status: 'countdown' });
    expect(titles()).toEqual(['Active Match Found', 'Player Joined', 'Match Starting']);
    expect(dropped).toHaveBeenCalledTimes(1);
    dropped.mockRestore();
  });

  it('open the waiting room to join from a toast with an invite code', async () => {
    await renderNavigator(SIGNED_IN);
    rejoin('countdown');
    expect(notifications.notifications[0].action?.label).toBe('Rejoin');
    fireEvent.press(screen.getByTestId('toast-press'));
    expect(shown()).toBe('WaitingRoom');
    expect(params()).toEqual({ action: 'join', inviteCode: 'AB12' });
  });

  it('never take the player out of a game in play', async () => {
    // 30 of 100 s have passed, so the game resumes with 70 s left and is in play when the rejoin
    // frame arrives.
    await renderNavigator(SIGNED_IN, await savedGames(savedGame({ gameMode: 'vs_player' }), 30));
    await advance(RESUME_DELAY_MS);
    expect(shown()).toBe('Game');
    rejoin('in_progress');
    fireEvent.press(screen.getByTestId('toast-press'));
    expect(shown()).toBe('Game');
  });

  it('give an alert without an invite code no action, and ignore unknown alerts', async () => {
    await renderNavigator(SIGNED_IN);
    frames.receive('match_alert', { alertType: 'something_else', inviteCode: 'AB12' });
    // A known alert still gives its toast, but without an invite code there is nothing to join, so
    // the toast cannot be pressed.
    frames.receive('match_alert', { alertType: 'scheduled_reminder' });
    expect(titles()).toEqual(['Match Starting Soon']);
    expect(screen.queryByTestId('toast-press')).toBeNull();
  });

  it('do nothing when a toast action runs while a gate fills the screen', async () => {
    const update = await renderNavigator(SIGNED_IN);
    rejoin('countdown');
    await update(SIGNED_OUT);
    // The notification provider sits outside the navigator, so the toast is still listed after the
    // stack has gone. Its action is called directly, and it is not kept for later either: the next
    // sign-in opens "Home" and not the waiting room.
    act(() => notifications.notifications[0].action!.onPress());
    expect(shown()).toBe('login');
    await update(SIGNED_IN);
    expect(shown()).toBe('Home');
  });
});
