/*
 * Plays games on the rendered screen with faked time, from the countdown over swipes and hints to
 * the results. A test first sets `mockGame` and `services`, then opens the screen with `open`, or
 * with `startGame` to begin right where play starts; changes to the services after that would come
 * too late. Time moves only when a test advances it, and swipes are touches on the board's cells.
 * What happened is read from the elements on screen, the navigation mock and spies on the
 * services.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, AppState, BackHandler, StyleSheet, Vibration } from 'react-native';

import type { Cell } from '../../engine/types';
import { fakeLobbySocket, serviceInLobby } from '../../online/lobby/testing/fakeLobbySocket';
import type { GameContextValue } from '../types';
import {
  advance,
  boardOf,
  browserFrames,
  countdownText,
  fakeGame,
  renderGame,
  swipe,
  testServices,
  toastText,
  touchAt,
  WORDS_BOARD,
  WORDS_CELLS,
} from './testing/gameScreenHarness';
import { BOARD_BOTTOM_INSET } from './board/boardGeometry';
import type { PlayServices } from './playServices';
import type { GameRouteParams } from './types';

// The game context the screen reads, as each test sets it.
let mockGame: GameContextValue;

/**
 * The cells of the test board by letter. The word list finds four words on it: CAT, CATS, COD and
 * DOG.
 */
const { C, A, T, S, D, O, G } = WORDS_CELLS;

let services: PlayServices;
/**
 * The game context is passed as a function, so the screen gets the value the test has set by then,
 * not the one from when this line ran.
 */
const open = (params?: GameRouteParams) => renderGame(params, services, () => mockGame);

/** Opens the screen and runs the countdown out, to the moment play starts. */
async function startGame(params?: GameRouteParams) {
  // Given params replace the default as a whole, so a test that passes its own must name the board
  // as well.
  const rendered = await open(params ?? { multiplayerBoard: WORDS_BOARD });
  // The countdown starts from the first painted frame, a few milliseconds in.
  advance(5000);
  // Goes on a millisecond at a time and stops as soon as the count is gone. A larger step would
  // use up playing time, and the tests that count seconds from here would be off.
  while (countdownText() !== undefined) act(() => jest.advanceTimersByTime(1));
  return rendered;
}

let beep: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  mockGame = fakeGame();
  // Built anew for each test, so switches and saved games do not carry over.
  services = testServices();
  beep = jest.spyOn(services.feedback, 'countdownBeep');
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('countdown and clock', () => {
  it('counts 5 to 1 a second each, then plays from the full limit', async () => {
    await open({ multiplayerBoard: WORDS_BOARD });
    // Sampled mid-second, as the count starts with the first frame.
    advance(500);
    // The samples fall about 0.5, 1.5, 2.5, 3.5 and 4.5 seconds in, well away from the moments at
    // which the number changes.
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      shown.push(screen.getByTestId('countdown-value').props.children);
      advance(1000);
    }
    expect(shown).toEqual(['5', '4', '3', '2', '1']);
    expect(screen.queryByTestId('countdown-value')).toBeNull();
    // About half a second of play is gone by now and the clock still shows the full limit, so it
    // rounds up. One second later some 178.5 seconds are left, which shows as 2:59.
    expect(screen.getByTestId('game-clock').props.children).toBe('3:00');
    advance(1000);
    expect(screen.getByTestId('game-clock').props.children).toBe('2:59');
  });

  it('shows the first number a full second from its first paint, however slow the first search', async () => {
    const frames = browserFrames();
    const { engine } = services;
    // A cold dictionary: the first search holds the thread for most of a second.
    services = testServices({
      engine: {
        ...engine,
        findAllWords: (board, rules) => {
          // Holds up the thread for 900 ms inside the search, as a slow device would, and then
          // returns the real result.
          frames.block(900);
          return engine.findAllWords(board, rules);
        },
      },
    });
    await open({ multiplayerBoard: WORDS_BOARD });
    // Goes to a point in time instead of by a length, so time that has already passed is not added
    // again.
    const advanceTo = (at: number) => advance(at - Date.now());
    advanceTo(Date.now() + 50);
    const firstPaint = frames.paints[0];
    // The change to 4 must fall between 990 and 1050 ms after the first paint. A count that lost
    // the 900 ms of the search from its first second would show 4 here already.
    advanceTo(firstPaint + 990);
    expect(countdownText()).toBe('5');
    advanceTo(firstPaint + 1050);
    expect(countdownText()).toBe('4');
  });

  it('beeps ten times, at 0:10 down to 0:01 and not at 0:00', async () => {
    // With 15 seconds, the clock is at 0:11 after 4 and at 0:10 after 5, where the first beep is
    // due. Nine more seconds bring nine more beeps, and the step to 0:00 adds none.
    mockGame = fakeGame({}, { timeLimit: 15 });
    await startGame();
    advance(4000);
    expect(beep).not.toHaveBeenCalled();
    advance(1000);
    expect(screen.getByTestId('game-clock').props.children).toBe('0:10');
    expect(beep).toHaveBeenCalledTimes(1);
    advance(9000);
    expect(screen.getByTestId('game-clock').props.children).toBe('0:01');
    expect(beep).toHaveBeenCalledTimes(10);
    advance(1000);
    expect(beep).toHaveBeenCalledTimes(10);
  });

  it('charges the time the app spent in the background', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Keeps the screen's listeners so the test can report the return to the app itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => {} } as never;
    });
    await startGame();
    // The JS timer slept for a minute; coming back reads the deadline.
    act(() => {
      // Moves the date without running any timer, as when the app is suspended. The clock can only
      // learn of the minute from the date: 180 less 60 seconds leaves 2:00.
      jest.setSystemTime(Date.now() + 60_000);
      listeners.forEach((l) => l('active'));
    });
    expect(screen.getByTestId('game-clock').props.children).toBe('2:00');
  });
});

describe('submitting a swipe', () => {
  // Each row gives the swipes in order and the line shown after the last of them. For the repeated
  // word, the first swipe's '+1 CAT' must have given way to the refusal. DOGS can be traced on the
  // board but is not in the word list.
  it.each<[string, Cell[][], string]>([
    ['a word scores', [[C, A, T]], '+1 CAT'],
    ['a tap is too short', [[C]], 'Too short (min 3)'],
    ['two letters are too short', [[C, A]], 'Too short (min 3)'],
    [
      'the same word again',
      [
        [C, A, T],
        [C, A, T],
      ],
      'Already found!',
    ],
    ['not in the list', [[D, O, G, S]], 'Not a word!'],
  ])('%s', async (_name, swipes, text) => {
    await startGame();
    swipes.forEach((path) => swipe(path));
    expect(toastText()).toBe(text);
  });

  it('shows the line over the timer, which sits right on the board', async () => {
    await startGame();
    swipe([C, A, T]);
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    const board = style('play-board');
    // The height of the clock's upper edge above the bottom: the inset, the board and the clock
    // itself. The line's `bottom` must reach at least that far, or it would cover the timer.
    const clockTop = BOARD_BOTTOM_INSET + Number(board.height) + Number(style('game-clock').height);
    expect(Number(style('in-game-toast-row').bottom)).toBeGreaterThanOrEqual(clockTop);
    expect(screen.queryByText(/·/)).toBeNull();
  });

  it('a newer line replaces the first at once and the earlier fade leaves it be', async () => {
    await startGame();
    swipe([C, A]);
    // The second line comes 600 ms after the first. It must still be fully opaque 1000 ms into its
    // own time and gone after 2000, so timers left from the first line may neither dim nor clear
    // it early.
    advance(600);
    swipe([C, A, T]);
    expect(toastText()).toBe('+1 CAT');
    advance(1000);
    expect(toastText()).toBe('+1 CAT');
    expect(StyleSheet.flatten(screen.getByTestId('in-game-toast-row').props.style).opacity).toBe(1);
    advance(1000);
    expect(toastText()).toBeUndefined();
  });

  it('accepts a cancelled common word at 0 points', async () => {
    // Under this rule a common word brings no points, yet it is accepted and counts among the
    // words found.
    mockGame = fakeGame({}, { commonWordsCancelOut: true });
    await startGame();
    swipe([C, A, T]);
    expect(toastText()).toBe('+0 CAT');
    expect(screen.getByText('1 words')).toBeTruthy();
  });

  it('ignores swipes during the countdown and a release without a swipe', async () => {
    await open({ multiplayerBoard: WORDS_BOARD });
    swipe([C, A, T]);
    // Lets the countdown finish, so the release below reaches a board in play. With no touch begun
    // before it, there is no path to submit.
    advance(5000);
    fireEvent(screen.getByTestId('play-board'), 'responderRelease', touchAt(T));
    expect(toastText()).toBeUndefined();
  });

  it('a terminated swipe submits nothing, and the next swipe starts afresh', async () => {
    await startGame();
    const board = screen.getByTestId('play-board');
    fireEvent(board, 'responderGrant', touchAt(C));
    fireEvent(board, 'responderMove', touchAt(A));
    fireEvent(board, 'responderTerminate', touchAt(A));
    // A new touch beside the board, dragged onto T and released: the old C-A stays unsubmitted.
    fireEvent(board, 'responderGrant', touchAt({ x: -5, y: 5 }));
    // If C and A were still held from the ended swipe, adding T would complete CAT and show a
    // line.
    fireEvent(board, 'responderMove', touchAt(T));
    fireEvent(board, 'responderRelease', touchAt(T));
    expect(toastText()).toBeUndefined();
  });
});

describe('end of game', () => {
  async function playToEnd(found: Cell[][], params?: GameRouteParams) {
    // Spread over the present context, so the mode and bet a test has set stay and only the time
    // limit changes. It must be done before the screen opens.
    mockGame = { ...mockGame, rules: { ...mockGame.rules, timeLimit: 20 } };
    const rendered = await startGame(params);
    found.forEach((path) => swipe(path));
    // The full 20 seconds, then the 600 ms the screen waits between the time-out and the results.
    advance(20_000 + 600);
    return rendered;
  }

  // In the first row CAT gives 1 and CATS 2, and the bonus of 5 makes 8. In the second, CAT and
  // DOG give 2 without a bonus, and of two words equally long the one found first is named the
  // longest.
  it.each<[string, Cell[][], Record<string, unknown>]>([
    [
      'the longest possible word earns the bonus',
      [
        [C, A, T],
        [C, A, T, S],
      ],
      { score: 8, playerLongest: 'CATS', gotLongestBonus: true },
    ],
    [
      'a shorter longest word earns none',
      [
        [C, A, T],
        [D, O, G],
      ],
      { score: 2, playerLongest: 'CAT', gotLongestBonus: false },
    ],
    ['no words, no bonus', [], { score: 0, playerLongest: '', gotLongestBonus: false }],
  ])('%s', async (_name, found, expected) => {
    const { navigation } = await playToEnd(found);
    expect(navigation.replace).toHaveBeenCalledWith('Results', expect.objectContaining(expected));
  });

  it('replaces the screen with every results field and saves the game', async () => {
    const save = jest.spyOn(services.history, 'saveGameResult');
    const { navigation } = await playToEnd([
      [C, A, T, S],
      [D, O, G],
    ]);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    // Compared as a whole, so a field too many fails as well. The score of 8 is CATS with 2, DOG
    // with 1 and the bonus of 5, and the missed words are the other two on the board.
    expect(navigation.replace).toHaveBeenCalledWith('Results', {
      score: 8,
      words: [
        { word: 'CATS', score: 2 },
        { word: 'DOG', score: 1 },
      ],
      timeUsed: 20,
      boardSize: 4,
      gameMode: 'solo',
      betActive: false,
      longestPossible: 'CATS',
      playerLongest: 'CATS',
      gotLongestBonus: true,
      longestWordBonus: 5,
      totalPossibleWords: 4,
      missedWords: ['CAT', 'COD'],
      difficultyScore: 3,
      foundAllWords: false,
    });
    // The id and timestamp differ from run to run, so only their form is checked. The record keeps
    // the rules and the board, which a later replay of this game needs.
    expect(save).toHaveBeenCalledWith({
      id: expect.stringMatching(/^\d+_[0-9a-z]{1,6}$/),
      playerName: 'You',
      score: 8,
      words: ['CATS', 'DOG'],
      longestWord: 'CATS',
      boardSize: 4,
      timeLimit: 20,
      rules: mockGame.rules,
      board: WORDS_BOARD,
      timestamp: expect.any(Number),
      category: 'solo',
      difficultyScore: 3,
      difficultyLabel: 'Casual',
    });
    expect(mockGame.setMatchedGame).toHaveBeenCalledWith(null);
  });

  it('a lobby game sends the final score, then the swipe report, through the lobby service', async () => {
    const wire = fakeLobbySocket();
    // The player must be in the lobby before the screen opens, and the new services must carry
    // this lobby service, or the screen would use the default one.
    const lobby = await serviceInLobby(wire, { id: 'L7' });
    services = testServices({ lobby });
    mockGame = fakeGame({
      gameMode: 'vs_player',
      bet: { active: true, token: 'SOL', amount: 1 },
    });
    const { navigation } = await playToEnd([[C, A, T, S]], {
      multiplayerBoard: WORDS_BOARD,
      multiplayerLobbyId: 'L7',
    });
    // The results name the lobby and the player's id there, for the server's word to find.
    const named = { lobbyId: 'L7', lobbyPlayerId: lobby.getLocalPlayerId() };
    expect(navigation.replace).toHaveBeenCalledWith('Results', expect.objectContaining(named));
    // Picks the score frames out of everything sent but keeps their order, which is the point
    // here: the final score goes first, the swipe report second. The score of 7 is 2 for CATS and
    // 5 for the bonus.
    const scores = wire.sent.filter((frame) => frame.type === 'score_update');
    expect(scores).toEqual([
      {
        type: 'score_update',
        payload: {
          lobbyId: 'L7',
          playerId: lobby.getLocalPlayerId(),
          score: 7,
          words: ['CATS'],
          longestWord: 'CATS',
          final: true,
        },
      },
      {
        type: 'score_update',
        payload: {
          antiCheat: {
            score: 0,
            flags: [],
            stats: expect.objectContaining({ totalSwipes: 1, validWords: 1 }),
          },
        },
      },
    ]);
  });

  describe('the back button', () => {
    /** Starts a 3-second game; the result presses back and tells whether the screen kept it. */
    async function startShortGame() {
      const handlers: ((event: never) => boolean | null | undefined)[] = [];
      // Catches the handlers the screen registers, so the test can press back without a device.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
        handlers.push(handler);
        return { remove: () => {} };
      });
      mockGame = fakeGame({}, { timeLimit: 3 });
      const { navigation } = await startGame();
      // Asks the handlers in turn until one returns true, which is how a handler tells React
      // Native that the press is dealt with and the default action must not run.
      return { navigation, pressBack: () => handlers.some((h) => h({} as never)) };
    }

    it('does nothing between the time-out and the results', async () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const { navigation, pressBack } = await startShortGame();
      // In play it asks whether to quit.
      expect(pressBack()).toBe(true);
      expect(alert).toHaveBeenCalledTimes(1);
      advance(3000);
      // The time is up but the results are not open yet. The press is still taken, so the player
      // stays on the screen, but the question about quitting must not come a second time.
      expect(pressBack()).toBe(true);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(navigation.replace).not.toHaveBeenCalled();
      advance(600);
      expect(navigation.replace).toHaveBeenCalledTimes(1);
    });

    it('does nothing from the very tick that ends the time', async () => {
      const { pressBack } = await startShortGame();
      // Pressed 1 ms after the time-out, before the screen has drawn the ended phase.
      let blocked: boolean | undefined;
      act(() => {
        // Set inside the same act as the time-out, so it fires before React has drawn the new
        // state. The handler must therefore know that the time is up without waiting for a render.
        setTimeout(() => (blocked = pressBack()), 3001);
        jest.advanceTimersByTime(3001);
      });
      expect(blocked).toBe(true);
    });
  });
});

describe('boards from outside', () => {
  // None of these boards may be played: one lacks a row, one has a cell without a letter, and null
  // differs from leaving the board out, which gives a normal game.
  it.each([
    ['3 rows', boardOf('CAT/DOG/EEL')],
    [
      'an empty cell',
      [
        ['A', 'B', 'C', 'D'],
        ['E', '', 'G', 'H'],
        ['I', 'J', 'K', 'L'],
        ['M', 'N', 'O', 'P'],
      ],
    ],
    // A lobby frame without a board must not turn into a random board of the player's own.
    ['nothing (null)', null],
  ])('a board of %s is refused and the player goes back', async (_name, multiplayerBoard) => {
    const { navigation } = await open({ multiplayerBoard } as never);
    expect(screen.getByText(/This board cannot be played/)).toBeTruthy();
    expect(screen.queryByTestId('play-board')).toBeNull();
    fireEvent.press(screen.getByText('Go Back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a 5x5 board plays on 5x5 geometry under 4x4 rules', async () => {
    // The last column reads C, A, T from the top. The context still has the rules for 4x4, so the
    // size must come from the board itself.
    await startGame({ multiplayerBoard: boardOf('EEEEC/EEEEA/EEEET/EEEEE/EEEEE') });
    expect(screen.getByTestId('tile-4-4')).toBeTruthy();
    // Browser tests read the board through these ids, one letter per tile.
    expect(within(screen.getByTestId('tile-2-4')).getByText('T')).toBeTruthy();
    // The size of 5 is passed along so the touches land on the tiles of the larger grid. Column 4
    // does not exist on a 4x4 board, so the word counts only if touches are read by the 5x5
    // layout.
    swipe(
      [0, 1, 2].map((row) => ({ row, col: 4 })),
      5,
    );
    expect(toastText()).toBe('+1 CAT');
  });
});

describe('hints and the feedback key', () => {
  it('light up after 30 idle seconds and show a word; a found word restarts the wait', async () => {
    await startGame();
    advance(20_000);
    swipe([C, A, T]);
    // Now 40 seconds into play but only 20 after CAT. Had the found word not restarted the wait,
    // the key would have lit up at 30.
    advance(20_000);
    expect(screen.getByTestId('hint-key').props.accessibilityState.disabled).toBe(true);
    advance(10_000);
    expect(screen.getByTestId('hint-key').props.accessibilityState.disabled).toBe(false);
    fireEvent.press(screen.getByTestId('hint-key'));
    // A hint shows a word still to be found, here COD, as CAT is already taken.
    expect(screen.getByTestId('hint-word').props.children).toBe('COD');
    advance(3000);
    expect(screen.queryByTestId('hint-word')).toBeNull();
  });

  it('has no hint key in a vs_record game', async () => {
    mockGame = fakeGame({ gameMode: 'vs_record' });
    await startGame();
    expect(screen.queryByTestId('hint-key')).toBeNull();
  });

  it('cycles off, sound, vibration, both and saves the switches', async () => {
    const save = jest.spyOn(services.settings, 'save');
    await startGame();
    const key = () => screen.getByTestId('feedback-key');
    expect(key().props.accessibilityLabel).toBe('feedback_both');
    fireEvent.press(key());
    expect(key().props.accessibilityLabel).toBe('feedback_off');
    // Two presses go from off over sound to vibration only, and the last save must hold that final
    // state.
    fireEvent.press(key());
    fireEvent.press(key());
    expect(key().props.accessibilityLabel).toBe('feedback_vibrate');
    expect(save).toHaveBeenLastCalledWith({ soundEnabled: false, hapticEnabled: true });
    // No letter has been swiped, so this vibration comes from the key itself as it turns vibration
    // on.
    expect(Vibration.vibrate).toHaveBeenCalledWith(500);
  });
});
