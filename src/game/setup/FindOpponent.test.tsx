/*
 * Drives the Find Opponent mode of the setup screen from the outside: a test renders it with a
 * scene, presses what is on screen, feeds server frames through a fake socket, and then reads the
 * game context, the frames sent and the navigation mock. The first group follows a search from the
 * request through the server's answer, the timeout and the device history to the alerts. The
 * second opens the house pool by delivering its info and checks the stake, preview and selection.
 * The clock is fake throughout, so a wait ends when a test advances it, and promise work has to be
 * flushed with `settle` before asserting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEFAULT_RULES } from '../../engine/types';
import { INITIAL_BET } from '../GameContext';
import { FREE_PLAY_WAIT_MS } from './freePlayRequest';
import { closeFakeServers, type FakeSocket } from '../../platform/testing/fakeServer';
import { fakeRecordedGame } from './testing/setupFixtures';
import { renderSetup, type SetupScene } from './testing/setupScreenHarness';

/**
 * The two games differ in name and score, so a check on `matchedGame` tells which source supplied
 * it.
 */
const SERVER_GAME = fakeRecordedGame({ playerName: 'Server Sam', score: 30 });
const STORED_GAME = fakeRecordedGame({ playerName: 'You', score: 12 });

// The fake clock goes in before the screen renders, so the search's wait is started on it and can
// be stepped to the exact millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  closeFakeServers();
  jest.useRealTimers();
});

/**
 * An empty async `act` lets pending promise callbacks run and applies the state updates they
 * cause. It does not move the fake clock; timeouts need `advanceTimersByTime`.
 */
const settle = () => act(async () => {});

/**
 * The frame is handed over inside `act` so that the state it sets is rendered before the test goes
 * on. Callers still `settle` afterwards, because the search continues in promises once its answer
 * is in.
 */
async function deliver(socket: FakeSocket, type: string, payload: unknown) {
  await act(async () => socket.deliver(type, payload));
}

/**
 * `getByText` matches the whole text and throws unless exactly one element has it, so "4" finds
 * the length chip and not "4x4".
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * Found by accessibility label because the visible text gives way to the spinner during a search,
 * while the label stays. That lets a test press the button again in mid-search.
 */
async function findGame() {
  fireEvent.press(screen.getByLabelText('FIND GAME'));
  await settle();
}

/**
 * Hints start on so that a later `false` proves the search turned them off. The scene is spread
 * last and can override either default.
 */
const open = (scene: SetupScene = {}) =>
  renderSetup({ gameMode: 'vs_record', hintsEnabled: true, ...scene });

describe('FIND GAME', () => {
  it('plays the server game for free, with hints off', async () => {
    // The history holds a game as well, so ending up with Server Sam shows that the server's game
    // is preferred.
    const { socket, context, navigation } = await open({ history: [STORED_GAME] });
    await findGame();
    expect(socket.sentOf('free_play_request')).toEqual([{ tier: 'gamer', boardSize: 4 }]);
    // The spinner is checked before the answer is delivered; once the search has ended it must be
    // gone again.
    expect(screen.getByTestId('find-game-spinner')).toBeTruthy();
    await deliver(socket, 'free_play_game', { freePlayGame: SERVER_GAME });
    await settle();
    expect(context.current.matchedGame).toMatchObject({ playerName: 'Server Sam', score: 30 });
    expect(context.current.bet).toEqual(INITIAL_BET);
    expect(context.current.hintsEnabled).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledWith('Game');
    expect(screen.queryByTestId('find-game-spinner')).toBeNull();
  });

  // The first two payloads carry no game; the other three spoil a single field of an otherwise
  // valid one, so the refusal can be put down to that field. All five must end with the stored
  // game, not with an error.
  it.each([
    ['answers with no game', { freePlayGame: null }],
    ['answers with an empty frame', {}],
    ['sends a board with a digit', { freePlayGame: { ...SERVER_GAME, board: [['7']] } }],
    ['sends a negative score', { freePlayGame: { ...SERVER_GAME, score: -3 } }],
    ['sends rules out of range', { freePlayGame: { ...SERVER_GAME, rules: { timeLimit: -1 } } }],
  ])('uses the device history when the server %s', async (_case, payload) => {
    const { socket, context } = await open({ history: [STORED_GAME] });
    await findGame();
    await deliver(socket, 'free_play_game', payload);
    await settle();
    expect(context.current.matchedGame).toMatchObject({ playerName: 'You', score: 12 });
  });

  it('uses the device history when the server does not answer in time', async () => {
    const { context, navigation } = await open({ history: [STORED_GAME] });
    await findGame();
    // Stops one millisecond short of the limit, where the search must still be waiting; the single
    // millisecond that follows is what triggers the history.
    act(() => jest.advanceTimersByTime(FREE_PLAY_WAIT_MS - 1));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(context.current.matchedGame).toMatchObject({ playerName: 'You' });
  });

  // The answers here carry nothing that ties them to a request, so their order has to decide. The
  // first search times out with its answer outstanding, and the next frame to arrive counts as
  // that answer even though a second search is waiting by then.
  it('does not take a late answer to an earlier search as the answer to the next', async () => {
    const { socket, context } = await open();
    await findGame();
    act(() => jest.advanceTimersByTime(FREE_PLAY_WAIT_MS));
    await settle();
    // With no history the timed-out search ends in an alert, which has to be dismissed before the
    // next search.
    fireEvent.press(screen.getByText('OK'));

    await findGame();
    await deliver(socket, 'free_play_game', {
      freePlayGame: { ...SERVER_GAME, playerName: 'Late Lou' },
    });
    await settle();
    // Still null: Late Lou was dropped, and dropping it did not end the second search, which goes
    // on to accept the following frame.
    expect(context.current.matchedGame).toBeNull();
    await deliver(socket, 'free_play_game', { freePlayGame: SERVER_GAME });
    await settle();
    expect(context.current.matchedGame).toMatchObject({ playerName: 'Server Sam' });
  });

  it('names the chosen grid, length and tier when neither source has a game', async () => {
    const { socket, navigation } = await open({ connected: false });
    await press('5x5');
    await press('4');
    await press('Expert');
    await findGame();
    // Without a connection no request goes out, so the search reaches its result with no wait to
    // advance.
    expect(socket.sent).toEqual([]);
    expect(screen.getByText('No Games Found')).toBeTruthy();
    expect(
      screen.getByText(
        'No historical games found for 5x5 with min 4 letters at Expert level. Play some solo games first!',
      ),
    ).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('takes the rules and grid of the game found, filling in what it lacks', async () => {
    const { socket, context } = await open();
    await findGame();
    // `rules` is replaced as a whole, leaving just the minimum length, while the grid of 5 stands
    // on the game itself. The screen starts on a grid of 4, so a 5 in the resulting rules comes
    // from the game found.
    const lacking = { ...fakeRecordedGame({ boardSize: 5 }), rules: { minWordLength: 5 } };
    await deliver(socket, 'free_play_game', { freePlayGame: lacking });
    await settle();
    // Each missing rule falls back to its default; the game's own grid and length hold.
    expect(context.current.rules).toEqual({ ...DEFAULT_RULES, boardSize: 5, minWordLength: 5 });
  });

  it('sends one request however often it is pressed while searching', async () => {
    const { socket } = await open();
    await findGame();
    // The second press lands while the first search is unanswered, when the button is disabled.
    await findGame();
    expect(socket.sentOf('free_play_request')).toHaveLength(1);
  });

  it('says so when the search fails', async () => {
    const { services } = await open({ connected: false });
    // A rejected history read must show the error alert, which is distinct from the "No Games
    // Found" alert of a read that finds nothing.
    jest.spyOn(services.pastGames.history, 'getMatchedGame').mockRejectedValue(new Error('disk'));
    await findGame();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Failed to find a game. Try again.')).toBeTruthy();
  });
});

describe('house pool', () => {
  // A `maxBet` of 0 means no limit: the tests below select a stake of 1 under it, and the section
  // shows no "Max" line.
  const openPool = { maxBet: 0, poolActive: true };

  // The pool info is delivered after the first render, as an answer to the request the screen
  // sends on opening. A wallet is connected by default because the section is not rendered without
  // one.
  async function openWithPool(info: object = openPool, scene: SetupScene = {}) {
    const rendered = await open({ walletConnected: true, ...scene });
    await deliver(rendered.socket, 'history_bet_info', info);
    await settle();
    return rendered;
  }

  it('asks about the pool for each tier, token and grid chosen, and not without a wallet', async () => {
    const { socket } = await openWithPool();
    await press('Novice');
    await press('USDC');
    // The first entry is the request made on opening. Each later one repeats the choices already
    // made, so the USDC request still asks for novice.
    expect(socket.sentOf('history_bet_info')).toEqual([
      { tier: 'gamer', token: 'SOL', boardSize: 4 },
      { tier: 'novice', token: 'SOL', boardSize: 4 },
      { tier: 'novice', token: 'USDC', boardSize: 4 },
    ]);
    closeFakeServers();

    const walletless = await open({ walletConnected: false });
    // `screen` now refers to this second render, so the missing title is checked on the screen
    // without a wallet.
    expect(walletless.socket.sentOf('history_bet_info')).toEqual([]);
    expect(screen.queryByText('Wager vs The House')).toBeNull();
  });

  it('shows a full bar when more games are collected than needed', async () => {
    // 30 of 20 would be 150%; the bar stops at 100% while the text keeps the true counts.
    await openWithPool({ poolActive: false, collectionProgress: { collected: 30, needed: 20 } });
    expect(screen.getByText('30/20 wagered games needed')).toBeTruthy();
    expect(screen.getByTestId('collection-bar').props.style).toEqual(
      expect.arrayContaining([{ width: '100%' }]),
    );
  });

  it('locks selecting a bet while the tier has no games', async () => {
    // Gamer is the tier chosen at the start, so its 0 locks the button although the other tiers
    // have games.
    await openWithPool({ ...openPool, availableGames: { novice: 3, gamer: 0, expert: 1 } });
    expect(screen.getByTestId('games-available').props.children).toBe(0);
    expect(screen.getByLabelText('Select Bet').props.accessibilityState.disabled).toBe(true);
  });

  // In the second row 0.15 at 1.5x is 0.225, shown as 0.23 with a profit of 0.08. The third has a
  // comma as its decimal mark: 0,5 at 10x pays 5, of which 4.5 is profit. Trailing zeros are
  // dropped, hence "1.5x" and "5 SOL".
  it.each([
    ['novice', 'Novice', 20, '1', '2.19x', '2.19 SOL', '+1.19 SOL'],
    ['novice', 'Novice', 0, '0.15', '1.5x', '0.23 SOL', '+0.08 SOL'],
    ['expert', 'Expert', 100, '0,5', '10x', '5 SOL', '+4.5 SOL'],
  ])(
    'previews %s (%s) with a spread of %i and a stake of %s',
    async (_tier, label, spread, amount, multiplier, payout, profit) => {
      await openWithPool();
      await press(label);
      fireEvent.press(screen.getByLabelText(`Spread ${spread}`));
      fireEvent.changeText(screen.getByLabelText('Amount'), amount);
      await settle();
      expect(screen.getByText(multiplier)).toBeTruthy();
      expect(screen.getByText(payout)).toBeTruthy();
      expect(screen.getByText(profit)).toBeTruthy();
    },
  );

  it('says "Invalid amount" for a stake it cannot read, and previews nothing', async () => {
    await openWithPool();
    // The comma alone would be accepted; the trailing letter spoils the whole text, which must not
    // be read as 1.5.
    fireEvent.changeText(screen.getByLabelText('Amount'), '1,5x');
    await settle();
    expect(screen.getByText('Invalid amount')).toBeTruthy();
    expect(screen.queryByText('Win Payout')).toBeNull();
  });

  it('selects a bet without claiming it was placed, and then offers a free game', async () => {
    const { context, navigation, socket } = await openWithPool();
    await press('Novice');
    fireEvent.press(screen.getByLabelText('Spread 20'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '1');
    await press('Select Bet');
    // The amount and the multiplier are kept as plain numbers, and `toEqual` also fails on any
    // further field with a value.
    expect(context.current.bet).toEqual({
      active: true,
      token: 'SOL',
      amount: 1,
      pointSpread: 20,
      payoutMultiplier: 2.19,
    });
    expect(
      screen.getByText(
        '1 SOL bet selected (-20 pts, 2.19x). Nothing has been paid in: house bets cannot be played yet.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/placed/)).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByLabelText('Bet Selected').props.accessibilityState.disabled).toBe(true);

    await findGame();
    expect(screen.getByText('Bet Not Playable')).toBeTruthy();
    // A selected bet stops the search before anything is sent; the request has to wait for "Play
    // Free", which also puts the bet back to its initial value.
    expect(socket.sentOf('free_play_request')).toEqual([]);
    await press('Play Free');
    await deliver(socket, 'free_play_game', { freePlayGame: SERVER_GAME });
    await settle();
    expect(context.current.bet).toEqual(INITIAL_BET);
    expect(navigation.navigate).toHaveBeenCalledWith('Game');
  });

  it('refuses a stake above the pool limit', async () => {
    const { context } = await openWithPool({ ...openPool, maxBet: 1 });
    fireEvent.changeText(screen.getByLabelText('Amount'), '2');
    await press('Select Bet');
    expect(screen.getByText('Maximum bet for Gamer is 1 SOL')).toBeTruthy();
    // `active` is true here even though the stake was refused, so it cannot tell the two cases
    // apart. The missing `pointSpread`, which a selected bet carries, shows that nothing was
    // selected.
    expect(context.current.bet.active).toBe(true);
    expect(context.current.bet.pointSpread).toBeUndefined();
  });
});
