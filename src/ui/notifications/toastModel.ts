// How the toast banner looks by type and how it follows a drag.
import { PASTEL } from '../theme';
import type { NotificationType } from './types';

/** Where the banner rests while out of sight, and springs down from. */
export const TOAST_HIDDEN_OFFSET = -120;
export const TOAST_SLIDE_OUT_MS = 200;
export const TOAST_SPRING = { tension: 80, friction: 12 } as const;
const DRAG_TAKEOVER = 5;
const DISMISS_DRAG = 30;

const TYPE_COLORS: Readonly<Record<NotificationType, string>> = {
  match_alert: PASTEL.peach,
  invite: PASTEL.sky,
  info: PASTEL.lavender,
  success: PASTEL.mint,
  warning: PASTEL.salmon,
  transaction: PASTEL.butter,
};

export function toastColor(type: string): string {
  return TYPE_COLORS[type as NotificationType] ?? PASTEL.sky;
}

/** The banner takes the touch once the finger has moved this far up or down. */
export const takesDrag = (dy: number) => Math.abs(dy) > DRAG_TAKEOVER;

/** The banner's offset while dragged; null keeps it where it last was. */
export const dragOffset = (dy: number): number | null => (dy < 0 ? dy : null);

export const dismissesOnRelease = (dy: number) => dy < -DISMISS_DRAG;
