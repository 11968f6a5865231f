// Test fixtures for the play screen: a small word engine, the screen's services with stand-ins,
// touches on board cells, browser-like animation frames and the game context the screen reads.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { SettingsService } from '../../../accounts/public';
import { createMemoryStore } from '../../../platform/storage/memoryStore';
import { DEFAULT_RULES, type Cell, type GameRules } from '../../../engine/types';
import { MultiplayerServiceWS } from '../../../online/public';
import { fakeLobbySocket } from '../../../online/lobby/testing/fakeLobbySocket';
import { ActiveGameService } from '../../activeGameService';
import { FeedbackService } from '../../feedbackService';
import { FixedGameProvider } from '../../GameContext';
import { GameStorage } from '../../gameStorage';
import { SwipeTelemetryService } from '../../swipeTelemetry';
import type { GameContextValue } from '../../types';
import { boardGeometry } from '../board/boardGeometry';
import { boardRoom } from '../board/playLayout';
import { BOARD_TOP, measureBoard } from './measureBoardStub';
import { GameScreen } from '../GameScreen';
import { WORDS_BOARD } from './testBoards';
import type { PlayEngine } from '../playEngine';
import { PlayServicesProvider, type PlayServices } from '../playServices';
import type { GameRouteParams } from '../types';

export { BOARD_TOP };

export { boardOf, WORDS_BOARD, WORDS_CELLS } from './testBoards';
const DICTIONARY = ['CAT', 'CATS', 'DOG', 'COD', 'TAD'];

export function fakeEngine(): PlayEngine {
  return {
    getWordFromPath: (board, path) =>
      path
        .map((c) => board[c.row][c.col])
        .join('')
        .toUpperCase(),
    isValidPath: () => true,
    isValidWord: (word) => DICTIONARY.includes(word),
    isCommonWord: (word) => word === 'CAT',
    scoreWord: (word, common, rules) =>
      common && rules.commonWordsCancelOut ? 0 : word.length - 2,
    findAllWords: () => ['CAT', 'CATS', 'DOG', 'COD'],
    generateBoard: () => WORDS_BOARD,
    getHint: (_board, found) =>
      found.has('COD')
        ? null
        : {
            word: 'COD',
            path: [
              { row: 0, col: 0 },
              { row: 1, col: 0 },
              { row: 1, col: 1 },
            ],
          },
    calculateDifficulty: () => ({ score: 3, label: 'Casual' }),
  };
}

/**
 * The screen's services: the small engine, silent feedback, settings, a history and a saved-game
 * store in memory, no lobby, no VPN, a screen-capture block that only counts its calls and a board
 * measured at a known place (the host view never answers a measurement under Jest).
 */
export function testServices(over: Partial<PlayServices> = {}): PlayServices {
  return {
    engine: fakeEngine(),
    feedback: new FeedbackService({ vibrate: () => {}, playSound: () => {} }),
    settings: new SettingsService({ plain: createMemoryStore(), secure: createMemoryStore() }),
    history: new GameStorage({ store: createMemoryStore() }),
    lobby: new MultiplayerServiceWS(fakeLobbySocket().socket),
    telemetry: new SwipeTelemetryService(),
    activeGame: new ActiveGameService(createMemoryStore()),
    vpn: { isVPNActive: async () => false },
    screenCapture: { activate: jest.fn(), deactivate: jest.fn() },
    activity: { gameOpened: jest.fn(), gameClosed: jest.fn() },
    measureBoard,
    ...over,
  };
}

export function fakeGame(over: Partial<GameContextValue> = {}, rules: Partial<GameRules> = {}) {
  return {
    gameMode: 'solo',
    rules: { ...DEFAULT_RULES, ...rules },
    bet: { active: false, token: 'SOL', amount: 0 },
    matchedGame: null,
    hintsEnabled: true,
    setMatchedGame: jest.fn(),
    ...over,
  } as unknown as GameContextValue;
}

let clock = 0;
/** A responder event of one finger at a board cell's centre (or an exact board point). */
export function touchAt(at: Cell | { x: number; y: number }, size = 4, identifier = 1) {
  // The test window is tall enough for its width to size the board, whatever the badges.
  const { pitch } = boardGeometry(boardRoom(Dimensions.get('window'), 1), size);
  const x = 'col' in at ? at.col * pitch + pitch / 2 : at.x;
  const y = 'row' in at ? at.row * pitch + pitch / 2 : at.y;
  clock += 16;
  const pageX = x;
  const pageY = BOARD_TOP + y;
  const touch = {
    identifier,
    pageX,
    pageY,
    locationX: x,
    locationY: y,
    timestamp: clock,
    target: 1,
  };
  const record = {
    touchActive: true,
    startPageX: pageX,
    startPageY: pageY,
    startTimeStamp: clock,
    currentPageX: pageX,
    currentPageY: pageY,
    currentTimeStamp: clock,
    previousPageX: pageX,
    previousPageY: pageY,
    previousTimeStamp: clock,
  };
  const touchBank = [];
  touchBank[identifier] = record;
  return {
    nativeEvent: { ...touch, changedTouches: [touch], touches: [touch] },
    touchHistory: {
      mostRecentTimeStamp: clock,
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: identifier,
      touchBank,
    },
  };
}

export const cells = (...pairs: [number, number][]): Cell[] =>
  pairs.map(([row, col]) => ({ row, col }));

/** Runs fake time forward in small steps, letting React commit between timers. */
export function advance(ms: number) {
  for (let t = 0; t < ms; t += 50) act(() => jest.advanceTimersByTime(Math.min(50, ms - t)));
}

/** A finger traced over the cells and lifted. */
export function swipe(path: Cell[], size = 4) {
  const board = screen.getByTestId('play-board');
  fireEvent(board, 'responderGrant', touchAt(path[0], size));
  path.slice(1).forEach((cell) => fireEvent(board, 'responderMove', touchAt(cell, size)));
  fireEvent(board, 'responderRelease', touchAt(path[path.length - 1], size));
}

export const countdownText = () => screen.queryByTestId('countdown-value')?.props.children;
export const toastText = () => screen.queryByTestId('in-game-toast')?.props.children;

/**
 * Renders the screen over the given services and the game context `game` gives at each drawing,
 * and lets the stored settings load.
 */
export async function renderGame(
  params: GameRouteParams | undefined,
  services: PlayServices,
  game: () => GameContextValue,
) {
  const navigation = { replace: jest.fn(), goBack: jest.fn() };
  const element = () => (
    <FixedGameProvider value={game()}>
      <PlayServicesProvider value={services}>
        <GameScreen
          route={{ key: 'Game-1', name: 'Game', params } as never}
          navigation={navigation as never}
        />
      </PlayServicesProvider>
    </FixedGameProvider>
  );
  const screen = render(element());
  await act(async () => {});
  /** Draws the screen again, as a change of the game context does. */
  const redraw = async () => {
    screen.rerender(element());
    await act(async () => {});
  };
  return { ...screen, navigation, redraw };
}

const FRAME_MS = 16;

/**
 * Animation frames as a browser runs them under fake timers: a frame runs the callbacks asked for
 * before it, then paints; a frame that falls due while `block` holds the thread waits for it.
 */
export function browserFrames() {
  const paints: number[] = [];
  let callbacks = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  let frameDue = false;
  let busy = false;
  const frame = () => {
    if (busy) {
      setTimeout(frame, FRAME_MS);
      return;
    }
    frameDue = false;
    const due = [...callbacks.values()];
    callbacks = new Map();
    due.forEach((callback) => callback(Date.now()));
    paints.push(Date.now());
  };
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    callbacks.set(nextId, callback);
    if (!frameDue) {
      frameDue = true;
      setTimeout(frame, FRAME_MS);
    }
    return nextId++;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    if (id != null) callbacks.delete(id);
  });
  return {
    /** When each frame was painted. */
    paints,
    /** Holds the thread for `ms` of fake time, as a long computation does. */
    block(ms: number) {
      busy = true;
      try {
        jest.advanceTimersByTime(ms);
      } finally {
        busy = false;
      }
    },
  };
}
