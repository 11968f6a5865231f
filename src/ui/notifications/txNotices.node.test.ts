import { checkServerPayload, type WsListenerRegistry } from '../../shared/messages';
import type { NotificationInput } from './types';
import { listenForTxNotices, MISSING_FIELD } from './txNotices';

/** The toast a frame raises, its payload checked as the socket client checks it. */
function toastFor(type: string, payload: unknown): NotificationInput | null {
  const listeners = new Map<string, (checked: unknown) => void>();
  const socket = {
    // One listener per frame type is enough here, since `listenForTxNotices` registers a single
    // handler for each.
    on: (name: string, listener: (checked: unknown) => void) => listeners.set(name, listener),
    off: () => {},
  } as unknown as WsListenerRegistry;
  const raised: NotificationInput[] = [];
  listenForTxNotices(socket, (toast) => raised.push(toast));
  // A frame type nobody listens for would throw here rather than pass as "no toast".
  listeners.get(type)!(checkServerPayload(type, payload));
  // Null means that the handler ran and raised nothing.
  return raised[0] ?? null;
}

describe('server notices as toasts', () => {
  it.each([
    [
      'a payout without message',
      'tx_notification',
      { type: 'payout', amount: 1.25, token: 'USDC' },
      { type: 'transaction', title: 'Payout Received', message: '1.25 USDC' },
    ],
    [
      'a deposit with its own message',
      'tx_notification',
      { type: 'deposit', message: 'Stake received', amount: 0.5, token: 'SOL' },
      { type: 'transaction', title: 'Deposit Confirmed', message: 'Stake received' },
    ],
    [
      'a refund',
      'tx_notification',
      { type: 'refund', amount: 900, token: 'SKR' },
      { type: 'transaction', title: 'Refund Received', message: '900 SKR' },
    ],
    [
      'another kind, or none',
      'tx_notification',
      { amount: 2, token: 'SOL' },
      { type: 'transaction', title: 'Transaction', message: '2 SOL' },
    ],
    [
      'a cancellation with a reason',
      'match_cancelled',
      { reason: 'Host left' },
      { type: 'warning', title: 'Match Cancelled', message: 'Host left' },
    ],
    [
      'a cancellation without one',
      'match_cancelled',
      {},
      { type: 'warning', title: 'Match Cancelled', message: 'Your match has been cancelled.' },
    ],
    [
      'a settlement',
      'bet_settled',
      { settleTxId: '5KtPn1LGuxhFiwjxErkxTb7XxtLVYUBe6Cn33ej7ATNg' },
      { type: 'success', title: 'Match Settled', message: 'Winnings sent! TX: 5KtPn1LGuxhF...' },
    ],
  ])('%s', (_name, type, payload, toast) => {
    // The settlement row keeps the first 12 characters of the id and adds three dots; the deposit
    // row shows that a message given by the server wins over amount and token.
    expect(toastFor(type, payload)).toEqual(toast);
  });

  it('announces no settlement without a transaction id', () => {
    expect(toastFor('bet_settled', {})).toBeNull();
    // A number is dropped by the check and so counts as no id; `slice` would throw on it
    // otherwise.
    expect(toastFor('bet_settled', { settleTxId: 42 })).toBeNull();
  });
});

describe('malformed fields count as missing', () => {
  it.each([
    [{ type: 'payout', amount: '1.25', token: 'USDC' }, `${MISSING_FIELD} USDC`],
    [{ type: 'payout', amount: Infinity, token: 'USDC' }, `${MISSING_FIELD} USDC`],
    [{ type: 'payout', amount: 3, token: { symbol: 'SOL' } }, `3 ${MISSING_FIELD}`],
    [{ type: 'payout', message: ['a'], amount: 3, token: 'SOL' }, '3 SOL'],
    [null, `${MISSING_FIELD} ${MISSING_FIELD}`],
    ['payout', `${MISSING_FIELD} ${MISSING_FIELD}`],
  ])('%j shows %s', (payload, message) => {
    // Each field fails on its own: a bad token leaves the amount 3 standing, and a bad message
    // falls back to amount and token. A payload that is no object at all loses both.
    expect(toastFor('tx_notification', payload)?.message).toBe(message);
  });

  it.each([
    [{ type: 7 }],
    [{ type: { kind: 'payout' } }],
    [{ type: '__proto__' }],
    [{ type: 'constructor' }],
    [{ type: 'toString' }],
  ])('%j gets the plain title', (payload) => {
    // The last three kinds are names every plain object inherits; the title lookup is a `Map`, so
    // they find nothing. The first two are not strings.
    expect(toastFor('tx_notification', payload)?.title).toBe('Transaction');
  });

  it.each([[{ reason: 404 }], [null], [[]]])(
    'a cancellation of %j shows the default',
    (payload) => {
      // A wrong reason, a null payload and an array all still announce the cancellation, unlike a
      // settlement without its id, which stays silent.
      expect(toastFor('match_cancelled', payload)?.message).toBe('Your match has been cancelled.');
    },
  );
});
