// Test fixtures for the play screen: a small word engine, touches on board cells, a fake socket
// and the game context the screen reads.
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { DEFAULT_RULES, type Cell, type GameRules } from '../../engine/types';
import type { GameContextValue } from '../types';
import { boardGeometry } from './boardGeometry';
import { GameScreen } from './GameScreen';
import { WORDS_BOARD } from './testBoards';
import type { PlayEngine } from './playEngine';
import type { GameRouteParams } from './types';

/**
 * Distance in page coordinates from the top of the page to the top of the board, added to the
 * vertical page position of each touch.
 */
export const BOARD_TOP = 100;

export { boardOf, WORDS_BOARD } from './testBoards';
/**
 * TAD is valid here but missing from what findAllWords returns, so the two lists are not
 * interchangeable.
 */
const DICTIONARY = ['CAT', 'CATS', 'DOG', 'COD', 'TAD'];

export function fakeEngine(): PlayEngine {
  return {
    getWordFromPath: (board, path) =>
      path
        .map((c) => board[c.row][c.col])
        .join('')
        .toUpperCase(),
    // Accepts any path, so tests with this engine cannot see a path rejected for its shape.
    isValidPath: () => true,
    isValidWord: (word) => DICTIONARY.includes(word),
    isCommonWord: (word) => word === 'CAT',
    scoreWord: (word, common, rules) =>
      common && rules.commonWordsCancelOut ? 0 : word.length - 2,
    findAllWords: () => ['CAT', 'CATS', 'DOG', 'COD'],
    generateBoard: () => WORDS_BOARD,
    // Offers COD until it is among the found words, then null, which covers a board with no hint
    // left.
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
 * Holds only some of the context's fields, hence the cast. Values in over are spread last, so a
 * rules object passed there replaces the merged rules entirely.
 */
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

/**
 * Shared by all touches and never reset, so each event is stamped 16 ms after the one before, even
 * across tests.
 */
let clock = 0;
/** A responder event of one finger at a board cell's centre (or an exact board point). */
export function touchAt(at: Cell | { x: number; y: number }, size = 4, identifier = 1) {
  const { pitch } = boardGeometry(Dimensions.get('window').width, size);
  // A cell is turned into its centre: with a pitch of 90, column 2 gives 2 * 90 + 45 = 225. An
  // exact point is used unchanged.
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
  // Start, previous and current positions are equal, so each event on its own shows a finger that
  // has not moved.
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
  // The bank is indexed by the touch identifier, matching indexOfSingleActiveTouch below; with
  // identifier 1, slot 0 stays empty.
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

/** Renders the screen and lets the stored settings load. */
export async function renderGame(params?: GameRouteParams) {
  const navigation = { replace: jest.fn(), goBack: jest.fn() };
  const screen = render(
    <GameScreen
      route={{ key: 'Game-1', name: 'Game', params } as never}
      navigation={navigation as never}
    />,
  );
  // An empty async act lets promises already resolved run their state updates before the test
  // looks at the screen.
  await act(async () => {});
  return { ...screen, navigation };
}

/** Stands in for the platform WebSocket and keeps every frame the app writes. */
export class FakeSocket {
  /**
   * The app creates the socket itself, so tests reach the newest one through this field. It keeps
   * its value between tests unless they reset it.
   */
  static last: FakeSocket | null = null;
  readyState = 0;
  sent: { type: string; payload: unknown }[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    FakeSocket.last = this;
  }

  send(data: string) {
    // Frames are parsed as they are written, so text that is not JSON throws inside the send call.
    this.sent.push(JSON.parse(data));
  }

  close() {
    // Only the state changes to closed (3); onclose is not called, so a test that needs it must
    // call it.
    this.readyState = 3;
  }

  open() {
    // The state becomes open (1) before the handler runs, because a handler may check it before
    // sending.
    this.readyState = 1;
    this.onopen?.();
  }

  deliver(type: string, payload: unknown) {
    // The message is turned into text first, so the app's own parsing is exercised. Nothing
    // happens if no handler is set.
    this.onmessage?.({ data: JSON.stringify({ type, payload }) });
  }
}
