// The notification centre's rules: how old a notification reads, the bell's count, and how a row
// follows a sideways drag and what its release does.

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** The age of a notification, worked out once when its row is drawn. */
export function timeAgo(timestamp: number, now: number = Date.now()): string {
  const seconds = Math.floor((now - timestamp) / 1000);
  if (seconds < MINUTE) return 'Just now';
  if (seconds < HOUR) return `${Math.floor(seconds / MINUTE)}m ago`;
  if (seconds < DAY) return `${Math.floor(seconds / HOUR)}h ago`;
  return `${Math.floor(seconds / DAY)}d ago`;
}

/** The bell's badge text, or null for no badge. */
export function unreadBadge(unreadCount: number): string | null {
  if (unreadCount <= 0) return null;
  return unreadCount > 9 ? '9+' : String(unreadCount);
}

export const ROW_ACTION_WIDTH = 70;
/** The row moves at half the finger's speed. */
const ROW_FRICTION = 2;
/** Drag distance at which an uncovered action is fully shown. */
const ACTION_FULL_AT = 60;
/** A release with the row at least this far out opens it. */
const ROW_OPEN_AT = ROW_ACTION_WIDTH / 2;
/** Points a drag must move before it is the row's (sideways) or the list's (up or down). */
export const ROW_TAKEOVER = 10;

export type RowRelease = 'read' | 'delete' | 'close';

/** The row's offset for a drag; it never goes past the action it uncovers. */
export function rowOffset(dx: number): number {
  return Math.max(-ROW_ACTION_WIDTH, Math.min(ROW_ACTION_WIDTH, dx / ROW_FRICTION));
}

/** Opacity of the action uncovered on the side the row is dragged towards. */
export function actionOpacity(dx: number): number {
  return Math.min(1, Math.abs(dx) / ACTION_FULL_AT);
}

export function rowRelease(dx: number): RowRelease {
  const offset = rowOffset(dx);
  if (offset >= ROW_OPEN_AT) return 'read';
  if (offset <= -ROW_OPEN_AT) return 'delete';
  return 'close';
}
