/*
 * Drives the whole game screen through the harness on fake timers, checking both what the player
 * sees and what reaches storage, the lobby socket, navigation and the other services. Each test
 * first sets the shared mockGame and services, then opens the screen, because the board, the modes
 * and any restored play are fixed on the first render. From there it moves time by hand, swipes
 * words and fires app-state or back events through listeners captured by the spies. The setup
 * before each test rebuilds all of this shared state, and nested setups then replace parts of it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, AppState, BackHandler, type AlertButton, type AppStateStatus } from 'react-native';

import { createMemoryStore } from '../../platform/storage/memoryStore';
import type { KeyValueStore } from '../../platform/storage/types';
import { ActiveGameService } from '../activeGameService';
import type { GameRules } from '../../engine/types';
import type { GameContextValue, GameResultRecord } from '../types';
import {
  advance,
  countdownText,
  fakeGame,
  renderGame,
  swipe,
  testServices,
  toastText,
  WORDS_BOARD,
  WORDS_CELLS,
} from './testing/gameScreenHarness';
import type { PlayServices } from './playServices';
import type { ActiveGameRecord, GameRouteParams } from './types';
import { MultiplayerServiceWS } from '../../online/public';
import { fakeLobbySocket } from '../../online/lobby/testing/fakeLobbySocket';

// The game context the screen reads, as each test sets it.
let mockGame: GameContextValue;

/**
 * Cells of WORDS_BOARD by letter, so that swipe([C, A, T]) traces CAT. The board reads CATS, ODOG
 * and then two rows of E.
 */
const { C, A, T, D, O, G } = WORDS_CELLS;

const WAGER = { active: true, token: 'SOL', amount: 0.5 } as const;
const NO_WAGER = { active: false, token: 'SOL', amount: 0 } as const;
/**
 * Fills in only the fields these tests need; the cast covers the rest of the record.
 */
const pastGame = (playerName: string): GameResultRecord =>
  ({ playerName, score: 4, words: ['CAT', 'DOG'], board: WORDS_BOARD }) as GameResultRecord;

/**
 * Handed to the screen when open() is called, so a test that swaps in its own services has to do
 * so before opening.
 */
let services: PlayServices;
let savedGames: ActiveGameService;
let store: KeyValueStore;
let appStateListeners: ((state: AppStateStatus) => void)[];
let backHandlers: ((event: never) => boolean | null | undefined)[];

/**
 * The game context goes in as a getter, not a value, so a redraw picks up a mockGame assigned
 * after opening.
 */
const open = (params?: GameRouteParams) => renderGame(params, services, () => mockGame);
const clockText = () => screen.getByTestId('game-clock').props.children;
const appGoes = (state: AppStateStatus) => act(() => appStateListeners.forEach((l) => l(state)));
/**
 * Calls the captured handlers in turn until one returns true. A true result means the screen
 * consumed the press, and the default back action would not follow.
 */
const pressBack = () => backHandlers.some((handler) => handler({} as never));

/**
 * Stops in the very millisecond the countdown card goes away. After the bulk of the five seconds
 * it moves on by single milliseconds, so no noticeable playing time is used up and a later
 * advance(10_000) leaves exactly 50 of 60 seconds. With no card showing, the loop ends at once.
 */
function runCountdown() {
  advance(5000);
  while (countdownText() !== undefined) act(() => jest.advanceTimersByTime(1));
}

async function startGame(params?: GameRouteParams) {
  const rendered = await open(params);
  runCountdown();
  return rendered;
}

// Fake timers go in first, so that every timer and every Date.now() reading in the test comes from
// the controlled clock.
beforeEach(() => {
  jest.useFakeTimers();
  mockGame = fakeGame();
  store = createMemoryStore();
  // Built on the same store the tests hold, so a save can be checked both through the service and
  // under its raw key.
  savedGames = new ActiveGameService(store);
  services = testServices({ activeGame: savedGames });
  appStateListeners = [];
  // Collects the listeners so that appGoes can play the part of the system. Removal is honoured
  // here, so a listener the screen has unsubscribed is no longer called.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
    backHandlers.push(handler);
    return { remove: () => {} };
  });
});
// Restoring the mocks gives AppState, BackHandler and, where it was mocked, Alert their real
// functions back before the next setup spies on them again.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the vs_record challenge', () => {
  beforeEach(() => {
    mockGame = fakeGame({ gameMode: 'vs_record', matchedGame: pastGame('Ada') });
  });

  it('waits at "Challenge Found!" until accepted, then counts down with the rule badges', async () => {
    await open();
    // Longer than the whole five-second countdown, which shows that nothing starts until the
    // challenge is accepted.
    advance(6000);
    expect(screen.getByText('Challenge Found!')).toBeTruthy();
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText('4x4 Grid')).toBeTruthy();
    expect(screen.queryByTestId('play-board')).toBeNull();
    fireEvent.press(screen.getByText('ACCEPT CHALLENGE'));
    // Half a second in, the first number is still standing; the further 5000 below bring the total
    // to 5.5 seconds, past the end of the card.
    advance(500);
    expect(countdownText()).toBe('5');
    // The card's badges leave out the difficulty, which stands in the top row only.
    expect(screen.getAllByTestId('rule-badges')).toHaveLength(2);
    expect(screen.getAllByLabelText(/^Difficulty/)).toHaveLength(1);
    advance(5000);
    expect(countdownText()).toBeUndefined();
    // The past player's word count stays hidden as "?" during play. A challenge also offers no
    // quit key, even with the timer running.
    expect(screen.getByTestId('opponent')).toHaveTextContent('Ada? words', { exact: false });
    expect(screen.queryByTestId('quit-key')).toBeNull();
  });

  // Two ways to refuse, one outcome. The back button row also asserts that the press was consumed,
  // so the screen leaves once, through its own goBack, and not a second time by default.
  it.each([
    ['"DECLINE"', () => fireEvent.press(screen.getByText('DECLINE'))],
    ['the back button', () => expect(pressBack()).toBe(true)],
  ])('%s drops the past game and leaves', async (_name, leave) => {
    const { navigation } = await open();
    leave();
    expect(mockGame.setMatchedGame).toHaveBeenCalledWith(null);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The card and the top bar have separate fallbacks for an empty name. The countdown need not run
  // out here, as the top bar is already drawn beneath its card.
  it('names a nameless past player "Past Player" on the card and "Past Game" in play', async () => {
    mockGame = fakeGame({ gameMode: 'vs_record', matchedGame: pastGame('') });
    await open();
    expect(screen.getByText('Past Player')).toBeTruthy();
    fireEvent.press(screen.getByText('ACCEPT CHALLENGE'));
    expect(screen.getByTestId('opponent')).toHaveTextContent('Past Game', { exact: false });
  });
});

describe('quitting', () => {
  // Reads the first alert raised, checks its wording and returns its buttons. Alert is mocked, so
  // nothing is chosen until a test calls a button's onPress itself.
  const quitButtons = () => {
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message]).toEqual(['Quit Game?', 'Your progress will not be saved.']);
    return buttons as AlertButton[];
  };

  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  it('shows "QUIT" only while the timer runs, and quitting leaves without a trace', async () => {
    // Spied on before opening, so that a save at any point of the test would be counted.
    const saveResult = jest.spyOn(services.history, 'saveGameResult');
    const { navigation } = await open();
    expect(screen.queryByTestId('quit-key')).toBeNull();
    runCountdown();
    fireEvent.press(screen.getByTestId('quit-key'));
    const [cancel, quit] = quitButtons();
    expect(cancel).toMatchObject({ text: 'Cancel', style: 'cancel' });
    expect(quit).toMatchObject({ text: 'Quit', style: 'destructive' });
    act(() => quit.onPress?.());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('quit-key')).toBeNull();
    // Far more time than was left to play. The clock not reaching 0:00 shows that quitting stopped
    // the timer, rather than merely hiding a game that would still end and save.
    advance(200_000);
    expect(clockText()).not.toBe('0:00');
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(saveResult).not.toHaveBeenCalled();
  });

  it('"Cancel" plays on', async () => {
    const { navigation } = await startGame();
    expect(pressBack()).toBe(true);
    act(() => quitButtons()[0].onPress?.());
    // A scored word proves that input is still open after the dialog is dismissed.
    swipe([C, A, T]);
    expect(toastText()).toBe('+1 CAT');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The back press is still consumed in this mode, yet no dialog appears: the player is held in
  // the game instead of being asked.
  it('a vs_player game cannot be quit and faces "Player 2"', async () => {
    mockGame = fakeGame({ gameMode: 'vs_player' });
    await startGame();
    expect(screen.queryByTestId('quit-key')).toBeNull();
    expect(screen.getByTestId('opponent')).toHaveTextContent('Player 2', { exact: false });
    expect(pressBack()).toBe(true);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('a wagered game in progress', () => {
  beforeEach(() => {
    // The second argument overrides single rules. A limit of 60 seconds keeps the expected times
    // below easy to follow.
    mockGame = fakeGame({ gameMode: 'vs_player', bet: WAGER }, { timeLimit: 60 });
  });

  it('is not saved when the app leaves during the countdown', async () => {
    await open({ multiplayerLobbyId: 'L1' });
    appGoes('background');
    // The empty async act lets pending promises settle. Without it the check for null could pass
    // simply because a write had not landed yet.
    await act(async () => {});
    expect(await store.getItem('@quarlo/active_game')).toBeNull();
  });

  // Pins the full record. CAT scores 1, and 10 of the 60 seconds are gone, so 50 are left and the
  // start lies 10,000 ms before the save; the countdown is not counted as playing time.
  it.each<AppStateStatus>(['background', 'inactive'])(
    'is saved when the app goes %s during play',
    async (state) => {
      await startGame({ multiplayerLobbyId: 'L1' });
      swipe([C, A, T]);
      advance(10_000);
      appGoes(state);
      const saved = await savedGames.get();
      expect(saved).toEqual({
        lobbyId: 'L1',
        gameMode: 'vs_player',
        board: WORDS_BOARD,
        boardSize: 4,
        foundWords: [{ word: 'CAT', score: 1 }],
        totalScore: 1,
        timeLeft: 50,
        timeLimit: 60,
        rules: mockGame.rules,
        bet: WAGER,
        savedAt: Date.now(),
        gameStartedAt: Date.now() - 10_000,
        matchedGame: null,
        finished: false,
      });
    },
  );

  it('is cleared when it ends', async () => {
    const { navigation } = await startGame();
    appGoes('background');
    await act(async () => {});
    // Confirms that a save existed, so the null further down means it was cleared and not that it
    // was never written.
    expect(await savedGames.get()).not.toBeNull();
    // The full limit plus 600 ms, a margin for the step from the last second to the results. The
    // other tests that play to the end add the same margin.
    advance(60_000 + 600);
    await act(async () => {});
    expect(await store.getItem('@quarlo/active_game')).toBeNull();
    expect(navigation.replace).toHaveBeenCalledWith('Results', expect.anything());
  });

  it('is not saved without a wager', async () => {
    mockGame = fakeGame({}, { timeLimit: 60 });
    await startGame();
    appGoes('background');
    await act(async () => {});
    expect(await store.getItem('@quarlo/active_game')).toBeNull();
  });
});

describe('a restored game', () => {
  // A function, because it reads mockGame.rules, which is set anew before each test. Overrides are
  // spread last and so win over the defaults.
  const record = (over: Partial<ActiveGameRecord> = {}): ActiveGameRecord => ({
    lobbyId: null,
    gameMode: 'vs_player',
    board: WORDS_BOARD,
    boardSize: 4,
    // The stored points and total are not trusted; ZZZ is not on the board.
    foundWords: [
      { word: 'CAT', score: 40 },
      { word: 'ZZZ', score: 9 },
    ],
    totalScore: 500,
    timeLeft: 42,
    timeLimit: 60,
    rules: mockGame.rules,
    bet: WAGER,
    savedAt: 0,
    gameStartedAt: 0,
    matchedGame: null,
    finished: false,
    ...over,
  });

  beforeEach(() => {
    mockGame = fakeGame({ gameMode: 'vs_player', bet: WAGER }, { timeLimit: 60 });
  });

  // Of the two saved words ZZZ is dropped and CAT is scored again as 1, not 40, hence "1 words".
  // DOG brings the score to 2 instead of building on the stored 500. The time used is 60: the 18
  // seconds gone before the save plus the 42 played here.
  it('plays on at once with its board, words and time, scored afresh', async () => {
    const reset = jest.spyOn(services.telemetry, 'resetSession');
    const { navigation } = await open({ restoredState: record() });
    expect(countdownText()).toBeUndefined();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(clockText()).toBe('0:42');
    expect(screen.getByText('1 words')).toBeTruthy();
    expect(screen.getByTestId('play-board')).toHaveTextContent('CATSODOGEEEEEEEE');
    swipe([D, O, G]);
    expect(toastText()).toBe('+1 DOG');
    advance(42_000 + 600);
    expect(navigation.replace).toHaveBeenCalledWith(
      'Results',
      expect.objectContaining({
        score: 2,
        words: [
          { word: 'CAT', score: 1 },
          { word: 'DOG', score: 1 },
        ],
        timeUsed: 60,
      }),
    );
  });

  it('reports its final score to the lobby it was saved with, though no lobby is mirrored', async () => {
    const wire = fakeLobbySocket();
    services = testServices({ lobby: new MultiplayerServiceWS(wire.socket) });
    await open({ restoredState: record({ lobbyId: 'L9' }) });
    advance(42_000 + 600);
    // Compares the whole list, so exactly two messages must go out, the final score first and the
    // anti-cheat data second.
    expect(wire.sentOf('score_update')).toEqual([
      expect.objectContaining({ lobbyId: 'L9', score: 1, words: ['CAT'], final: true }),
      expect.objectContaining({ antiCheat: expect.anything() }),
    ]);
  });

  // The context has no matched game here, so the one in the next save can only have come from the
  // restored record. No time is advanced, which leaves timeLeft at 42.
  it('keeps its lobby and past game in the next save', async () => {
    const matchedGame = { playerName: 'Ada', score: 7, words: ['COD'] };
    await open({ restoredState: record({ lobbyId: 'L9', matchedGame }) });
    appGoes('background');
    expect(await savedGames.get()).toMatchObject({ lobbyId: 'L9', matchedGame, timeLeft: 42 });
  });
});

describe('a lobby game rejoined under way', () => {
  beforeEach(() => {
    mockGame = fakeGame({ gameMode: 'vs_player', bet: WAGER }, { timeLimit: 60 });
  });

  it('plays on at once with the time the others have left, and reports at its end', async () => {
    const wire = fakeLobbySocket();
    services = testServices({ lobby: new MultiplayerServiceWS(wire.socket) });
    const params = { multiplayerBoard: WORDS_BOARD, multiplayerLobbyId: 'L3' };
    const { navigation } = await open({ ...params, multiplayerTimeLeft: 20 });
    expect(countdownText()).toBeUndefined();
    expect(clockText()).toBe('0:20');
    swipe([C, A, T]);
    advance(20_000 + 600);
    // The 40 seconds missed before rejoining count as used, so the result shows the full 60
    // although only 20 were played.
    expect(navigation.replace).toHaveBeenCalledWith(
      'Results',
      expect.objectContaining({ score: 1, timeUsed: 60 }),
    );
    expect(wire.sentOf('score_update')[0]).toMatchObject({ lobbyId: 'L3', words: ['CAT'] });
  });

  it('never gets more time than the rules give', async () => {
    await open({
      multiplayerBoard: WORDS_BOARD,
      multiplayerLobbyId: 'L3',
      multiplayerTimeLeft: 600,
    });
    // The smaller of 600 and the 60-second limit is taken, which shows as 1:00.
    expect(clockText()).toBe('1:00');
  });
});

describe('the VPN check', () => {
  it('covers a wagered game with the notice while the game runs on beneath it', async () => {
    mockGame = fakeGame({ gameMode: 'vs_player', bet: WAGER }, { timeLimit: 20 });
    services = testServices({ vpn: { isVPNActive: async () => true } });
    const { navigation } = await open({ multiplayerLobbyId: 'L1' });
    // The expected text is the title, the message and the button label run together, as the
    // matcher joins all text under the notice.
    expect(screen.getByTestId('vpn-notice')).toHaveTextContent(
      'VPN Detected' +
        'VPN connections are not allowed during wagered games. Please disconnect your VPN and try again.' +
        'Go Back',
    );
    // The card is hidden under the notice, but its countdown still runs: 5 seconds of it, 20 of
    // play and the 600 ms margin make up the 25,600 below.
    expect(countdownText()).toBeUndefined();
    advance(25_600);
    expect(navigation.replace).toHaveBeenCalledWith(
      'Results',
      expect.objectContaining({ score: 0 }),
    );
    fireEvent.press(screen.getByText('Go Back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('asks again when the wager becomes active', async () => {
    services = testServices({ vpn: { isVPNActive: async () => true } });
    const { redraw } = await open();
    expect(screen.queryByTestId('vpn-notice')).toBeNull();
    // A new object rather than a changed field, and the same mounted screen is redrawn, so the
    // check has to react to the bet changing and not just to opening.
    mockGame = { ...mockGame, bet: WAGER };
    await redraw();
    expect(screen.getByTestId('vpn-notice')).toBeTruthy();
  });

  // Each row lacks one of the two conditions for the notice. The call count goes further: without
  // a wager the VPN service is not even asked.
  it.each([
    ['a wagered game without a VPN', WAGER, false],
    ['a game without a wager', NO_WAGER, true],
  ])('leaves %s alone', async (_name, bet, vpnOn) => {
    const isVPNActive = jest.fn(async () => vpnOn);
    mockGame = fakeGame({ gameMode: 'vs_player', bet });
    services = testServices({ vpn: { isVPNActive } });
    await open();
    expect(screen.queryByTestId('vpn-notice')).toBeNull();
    expect(countdownText()).toBe('5');
    expect(isVPNActive).toHaveBeenCalledTimes(bet.active ? 1 : 0);
  });
});

// Each row gives rule changes, a bet and the badges expected, keyed by badge kind with the text on
// its face. In the first row two common-word rules share a single badge; in the second a
// longest-word bonus of 0 yields none.
describe('rule badges', () => {
  it.each<[string, Partial<GameRules>, typeof WAGER | typeof NO_WAGER, Record<string, string>]>([
    [
      'both common-word rules and no diagonals',
      { commonWordsCancelOut: true, commonWordsCountLess: true, allowDiagonal: false },
      NO_WAGER,
      {
        minLetters: '3MIN',
        commonWords: 'WORDWORDX',
        noDiagonal: 'WORDX',
        longestWordBonus: '+5LONG',
      },
    ],
    [
      'duplicates counting less and a wager',
      { duplicateWordsCountLess: true, longestWordBonus: 0 },
      WAGER,
      { minLetters: '3MIN', duplicateWords: 'DUPDUP-50%', bet: '0.5SOL' },
    ],
  ])('%s', async (_name, rules, bet, faces) => {
    mockGame = fakeGame({ bet }, rules);
    await open();
    // The countdown card draws a second row of badges, so the first match, the one in the top bar,
    // is picked out.
    const [topRow] = screen.getAllByTestId('rule-badges');
    Object.entries(faces).forEach(([kind, face]) =>
      expect(within(topRow).getByTestId(`badge-${kind}`)).toHaveTextContent(face),
    );
    // Matching the count as well rules out extra badges: four for the first row of the table and
    // three for the second.
    expect(within(topRow).getAllByTestId(/^badge-/)).toHaveLength(Object.keys(faces).length);
  });
});

it('blocks screen capture from opening to closing', async () => {
  const { unmount } = await open();
  expect(services.screenCapture.activate).toHaveBeenCalledTimes(1);
  expect(services.screenCapture.deactivate).not.toHaveBeenCalled();
  // Unmounting runs the effect's cleanup; the check just above shows that capture was not released
  // any earlier.
  unmount();
  expect(services.screenCapture.deactivate).toHaveBeenCalledTimes(1);
});
