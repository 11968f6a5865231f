// The game server's transaction, cancellation and settlement notices as toasts. The socket
// client has checked each payload: a field it found malformed arrives missing.
import type { WsListenerRegistry } from '../../shared/messages';
import type { TxNotice } from '../../shared/noticeNormalisers';
import type { BetSettledPayload, MatchCancelledPayload } from '../../shared/payloads';
import type { NotificationInput } from './types';

/** Stands in for an amount or token the server left out or sent malformed. */
export const MISSING_FIELD = '—';
const SETTLE_ID_SHOWN = 12;

// A map: the kind is the server's text, and "__proto__" must find no title.
const TX_TITLES: ReadonlyMap<string, string> = new Map([
  ['deposit', 'Deposit Confirmed'],
  ['refund', 'Refund Received'],
  ['payout', 'Payout Received'],
]);

export function txNotificationToast(notice: TxNotice): NotificationInput {
  const amount = notice.amount === undefined ? MISSING_FIELD : String(notice.amount);
  return {
    type: 'transaction',
    title: TX_TITLES.get(notice.type) ?? 'Transaction',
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

/** Raises a toast for each notice until the returned function stops listening. */
export function listenForTxNotices(
  socket: WsListenerRegistry,
  raise: (notification: NotificationInput) => void,
): () => void {
  const onTx = (notice: TxNotice) => raise(txNotificationToast(notice));
  const onCancelled = (notice: MatchCancelledPayload) => raise(matchCancelledToast(notice));
  const onSettled = (notice: BetSettledPayload) => {
    const toast = betSettledToast(notice);
    if (toast) raise(toast);
  };
  socket.on('tx_notification', onTx);
  socket.on('match_cancelled', onCancelled);
  socket.on('bet_settled', onSettled);
  return () => {
    socket.off('tx_notification', onTx);
    socket.off('match_cancelled', onCancelled);
    socket.off('bet_settled', onSettled);
  };
}
