// The game server's transaction, cancellation and settlement notices as toasts. Each payload is
// checked here once: a field of the wrong type counts as missing and never breaks the listener.
import { isTokenSymbol, type TokenSymbol } from '../../shared/tokens';
import { MESSAGE_TYPES } from '../../shared/messages';
import type { BetSettledPayload, MatchCancelledPayload, NotificationInput } from './types';

export interface TxNotificationPayload {
  /** "deposit", "refund", "payout" or another kind; "info" when missing. */
  type: string;
  message?: string;
  amount?: number;
  token?: TokenSymbol;
}

/** Stands in for an amount or token the server left out or sent malformed. */
export const MISSING_FIELD = '—';
const SETTLE_ID_SHOWN = 12;

const TX_TITLES: Readonly<Record<string, string>> = {
  deposit: 'Deposit Confirmed',
  refund: 'Refund Received',
  payout: 'Payout Received',
};

const fieldsOf = (payload: unknown): Record<string, unknown> =>
  typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : {};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function readTxNotification(payload: unknown): TxNotificationPayload {
  const { type, message, amount, token } = fieldsOf(payload);
  return {
    type: text(type) ?? 'info',
    ...(text(message) !== undefined && { message: text(message) }),
    ...(typeof amount === 'number' && Number.isFinite(amount) && { amount }),
    ...(isTokenSymbol(token) && { token }),
  };
}

export function readMatchCancelled(payload: unknown): MatchCancelledPayload {
  const reason = text(fieldsOf(payload).reason);
  return reason === undefined ? {} : { reason };
}

export function readBetSettled(payload: unknown): BetSettledPayload {
  const settleTxId = text(fieldsOf(payload).settleTxId);
  return settleTxId === undefined ? {} : { settleTxId };
}

export function txNotificationToast(notice: TxNotificationPayload): NotificationInput {
  const amount = notice.amount === undefined ? MISSING_FIELD : String(notice.amount);
  return {
    type: 'transaction',
    title: TX_TITLES[notice.type] ?? 'Transaction',
    message: notice.message ?? `${amount} ${notice.token ?? MISSING_FIELD}`,
  };
}

export function matchCancelledToast(notice: MatchCancelledPayload): NotificationInput {
  return {
    type: 'warning',
    title: 'Match Cancelled',
    message: notice.reason ?? 'Your match has been cancelled.',
  };
}

/** Only a settlement that names its transaction is announced. */
export function betSettledToast(notice: BetSettledPayload): NotificationInput | null {
  if (notice.settleTxId === undefined) return null;
  return {
    type: 'success',
    title: 'Match Settled',
    message: `Winnings sent! TX: ${notice.settleTxId.slice(0, SETTLE_ID_SHOWN)}...`,
  };
}

/** Every frame the transaction listener reads, with the toast it raises (or none). */
export const TX_NOTICES: readonly {
  type: string;
  toast: (payload: unknown) => NotificationInput | null;
}[] = [
  {
    type: MESSAGE_TYPES.TX_NOTIFICATION,
    toast: (payload) => txNotificationToast(readTxNotification(payload)),
  },
  {
    type: MESSAGE_TYPES.MATCH_CANCELLED,
    toast: (payload) => matchCancelledToast(readMatchCancelled(payload)),
  },
  {
    type: MESSAGE_TYPES.BET_SETTLED,
    toast: (payload) => betSettledToast(readBetSettled(payload)),
  },
];
