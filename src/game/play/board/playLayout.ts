// The play screen's fixed heights, from the top of the window down to the board, and the room
// they leave for the board. A phone is narrow enough for its width to size the board; a wide,
// low window (a desktop browser) is sized by its height, so the top bar and the clock stay on it.
import { KEYCAP_DEPTH } from '../../../ui/theme';
import { BOARD_BOTTOM_INSET, type BoardRoom } from './boardGeometry';

export const TOP_PADDING = 16;
/** The avatar and the "QUIT" key are 36 points high. */
const TOP_BAR_HEIGHT = 36;
export const RULE_BADGE_SIZE = 64;
export const RULE_BADGE_GAP = 8;
export const FEEDBACK_KEY_HEIGHT = 40;
/** Space above the badge row and the feedback key. */
export const ROW_MARGIN = 8;
/** The hint word's box and the feedback line, which show in turn above the clock. */
const HINT_WORD_HEIGHT = 48;
const FEEDBACK_LINE_HEIGHT = 36;
export const CLOCK_HEIGHT = 44;

export interface WindowSize {
  width: number;
  height: number;
}

/** Rows the rule badges (with the difficulty badge) wrap into across the window. */
export function ruleBadgeRows(windowWidth: number, badgeCount: number): number {
  const across = windowWidth - 2 * TOP_PADDING + RULE_BADGE_GAP;
  const perRow = Math.max(1, Math.floor(across / (RULE_BADGE_SIZE + RULE_BADGE_GAP)));
  return Math.max(1, Math.ceil(badgeCount / perRow));
}

export function heightAboveBoard(windowWidth: number, badgeCount: number): number {
  const rows = ruleBadgeRows(windowWidth, badgeCount);
  const badges = rows * (RULE_BADGE_SIZE + KEYCAP_DEPTH) + (rows - 1) * RULE_BADGE_GAP;
  return (
    TOP_PADDING +
    TOP_BAR_HEIGHT +
    ROW_MARGIN +
    badges +
    ROW_MARGIN +
    FEEDBACK_KEY_HEIGHT +
    KEYCAP_DEPTH +
    HINT_WORD_HEIGHT +
    FEEDBACK_LINE_HEIGHT +
    CLOCK_HEIGHT
  );
}

export function boardRoom(window: WindowSize, badgeCount: number): BoardRoom {
  return {
    windowWidth: window.width,
    height: window.height - heightAboveBoard(window.width, badgeCount) - BOARD_BOTTOM_INSET,
  };
}
