// Feeds the board's touches to the swipe model and reports cells, submissions and swipe records.
import { useEffect, useState } from 'react';
import { PanResponder, type GestureResponderEvent, type View } from 'react-native';

import type { Board, Cell } from '../../../engine/types';
import type { Point } from './boardGeometry';
import type { PlayServices } from '../playServices';
import {
  grantSwipe,
  IDLE_SWIPE,
  moveSwipe,
  placeFirstCell,
  releaseSwipe,
  terminateSwipe,
  type SwipeBoard,
  type SwipeState,
} from './swipeModel';
import { releasedSwipeRecord, terminatedSwipeRecord } from './swipeRecords';

export interface SwipeInputOptions {
  board: Board;
  pitch: number;
  allowDiagonal: boolean;
  inputOpen: boolean;
  /** Judges a released path and returns the found words after judging. */
  submitPath: (path: Cell[]) => readonly string[];
  services: Pick<PlayServices, 'feedback' | 'telemetry' | 'measureBoard'>;
}

export interface DrawnSwipe {
  path: Cell[];
  trace: Point[];
}

const touchKey = (e: GestureResponderEvent) => String(e.nativeEvent.identifier ?? 0);

/**
 * Lives as long as the screen, like its gesture handlers, and always reads the current options;
 * the screen only draws what it reports.
 */
class SwipeController {
  /**
   * Replaced only through commit, which compares the old state with the new one to decide whether
   * to redraw.
   */
  private swipe: SwipeState = IDLE_SWIPE;
  /**
   * The board's top left corner in page coordinates, taken from the last measurement and zero
   * until the first one answers. With an origin of (20, 100), a touch at page (130, 240) is the
   * board point (110, 140).
   */
  private origin: Point = { x: 0, y: 0 };
  private view: View | null = null;

  constructor(
    private options: SwipeInputOptions,
    private readonly draw: (drawn: DrawnSwipe) => void,
  ) {}

  /**
   * The responder is built once, so its handlers reach new props only through this field; the next
   * touch event reads whatever was stored last.
   */
  update(options: SwipeInputOptions) {
    this.options = options;
  }

  /**
   * An arrow field, because the hook hands it out unbound, and one identity for the controller's
   * life, so a render gives the view no new callback.
   */
  readonly attachView = (view: View | null) => {
    this.view = view;
  };

  readonly remeasure = () => {
    this.options.services.measureBoard(this.view, (measured) => {
      this.origin = measured;
    });
  };

  readonly responder = PanResponder.create({
    // The board claims every touch on it, ahead of the tiles, and never hands it on.
    onStartShouldSetPanResponder: () => true,
    onStartShouldSetPanResponderCapture: () => true,
    onMoveShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponderCapture: () => true,
    // Refuses to give up the touch when another responder asks; the system can still take it,
    // which is why a terminate handler exists as well.
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
    onPanResponderGrant: (e) => this.grant(e),
    onPanResponderMove: (e) => this.move(e),
    onPanResponderRelease: (e) => this.release(e),
    onPanResponderTerminate: () => this.terminate(),
  });

  private get board(): SwipeBoard {
    const { pitch, board, allowDiagonal } = this.options;
    return { pitch, boardSize: board.length, allowDiagonal };
  }

  private toBoard(e: GestureResponderEvent): Point {
    return { x: e.nativeEvent.pageX - this.origin.x, y: e.nativeEvent.pageY - this.origin.y };
  }

  /**
   * Stores the state before drawing and compares path and trace by reference, so an event that
   * leaves both arrays as they were causes no render.
   */
  private commit(next: SwipeState) {
    const before = this.swipe;
    this.swipe = next;
    if (before.path !== next.path || before.trace !== next.trace) {
      this.draw({ path: next.path, trace: next.trace });
    }
  }

  private grant(e: GestureResponderEvent) {
    const id = touchKey(e);
    // Copied now, since the measurement may answer after this handler has returned.
    const { pageX, pageY } = e.nativeEvent;
    const started = grantSwipe(this.swipe, id, Date.now(), this.options.inputOpen);
    // The model hands back the same state object when it does not start a swipe, and then nothing
    // is measured or drawn.
    if (started === this.swipe) return;
    this.commit(started);
    // The first cell waits for the board's position; moves before the answer use the last one.
    const place = (measured: Point) => {
      this.origin = measured;
      const point = { x: pageX - measured.x, y: pageY - measured.y };
      // Reads the swipe as it stands when the answer comes, not as it was at the grant, so moves
      // made in between are kept.
      this.commit(placeFirstCell(this.swipe, id, point, this.board));
    };
    // A falsy return means no answer will come, so the cell is placed at once from the last known
    // origin.
    if (!this.options.services.measureBoard(this.view, place)) place(this.origin);
  }

  private move(e: GestureResponderEvent) {
    const { inputOpen } = this.options;
    const moved = moveSwipe(
      this.swipe,
      touchKey(e),
      this.toBoard(e),
      Date.now(),
      this.board,
      inputOpen,
    );
    this.commit(moved.state);
    // One haptic and one sound for each added cell, so a fast move that adds two cells gives two
    // of each.
    moved.added.forEach(() => this.letterFeedback());
  }

  private release(e: GestureResponderEvent) {
    const { board, pitch, submitPath } = this.options;
    const end = releaseSwipe(this.swipe, this.toBoard(e), Date.now(), this.board);
    if (end.added) this.letterFeedback();
    // The released state is committed before the path is judged, so submitPath runs with the swipe
    // already updated.
    this.commit(end.state);
    if (!end.submitted) return;
    // Judging has to come before the record, whose wordValid looks the word up in the list
    // returned here.
    const found = submitPath(end.submitted);
    const record = releasedSwipeRecord(end, board, found, pitch);
    if (record) this.options.services.telemetry.recordSwipe(record);
  }

  private letterFeedback() {
    this.options.services.feedback.letterHaptic();
    this.options.services.feedback.letterSound();
  }

  /**
   * A swipe taken away is never submitted; its record, if it has at least two samples, is marked
   * abandoned with an empty word.
   */
  private terminate() {
    const { board, pitch } = this.options;
    const end = terminateSwipe(this.swipe);
    this.commit(end.state);
    const record = terminatedSwipeRecord(end, board.length, pitch);
    if (record) this.options.services.telemetry.recordSwipe(record);
  }
}

export function useSwipeInput(options: SwipeInputOptions) {
  const [drawn, setDrawn] = useState<DrawnSwipe>({ path: [], trace: [] });
  // The initializer runs once, so the controller and its gesture handlers survive every render.
  const [controller] = useState(() => new SwipeController(options, setDrawn));

  // Has no dependency list on purpose: it runs after each render, so the controller holds the
  // options of the latest one.
  useEffect(() => {
    controller.update(options);
  });

  return {
    attachBoard: controller.attachView,
    onBoardLayout: controller.remeasure,
    panHandlers: controller.responder.panHandlers,
    drawn,
  };
}
