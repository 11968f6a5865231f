/*
 * Feeds raw payloads to the three notice normalisers and compares what comes back. Each row pairs
 * a call with the notice it must give; the rows with bad input pin that a wrong field is dropped
 * while the notice survives, even for a null payload.
 */
import {
  normaliseBetSettled,
  normaliseMatchCancelled,
  normaliseTxNotification,
} from './noticeNormalisers';

describe('money and end-of-match notices', () => {
  // The call is wrapped in a function so that it runs inside its own test: a normaliser that
  // throws fails one row, not the whole table.
  it.each<[string, () => unknown, unknown]>([
    [
      'a payout keeps every field',
      () => normaliseTxNotification({ lobbyId: 'L1', type: 'payout', amount: 0.95, token: 'SOL' }),
      { lobbyId: 'L1', type: 'payout', amount: 0.95, token: 'SOL' },
    ],
    [
      'a notice without a kind is "info"; fields of the wrong type are missing',
      () => normaliseTxNotification({ amount: '1', token: 'BTC', message: ['a'], lobbyId: 5 }),
      { type: 'info' },
    ],
    [
      'a kind the app does not know is kept as text',
      () => normaliseTxNotification({ type: '__proto__', amount: 1 }),
      { type: '__proto__', amount: 1 },
    ],
    ['no payload at all is a bare notice', () => normaliseTxNotification(null), { type: 'info' }],
    [
      'a cancellation keeps its lobby and a trimmed reason',
      () => normaliseMatchCancelled({ lobbyId: 'L1', reason: ' Host left ' }),
      { lobbyId: 'L1', reason: 'Host left' },
    ],
    ['a blank reason is none', () => normaliseMatchCancelled({ reason: '   ' }), {}],
    [
      'a settlement keeps its lobby and transaction',
      () => normaliseBetSettled({ lobbyId: 'L1', settleTxId: '5KtPn1LG' }),
      { lobbyId: 'L1', settleTxId: '5KtPn1LG' },
    ],
    ['a settlement id of another type is none', () => normaliseBetSettled({ settleTxId: 42 }), {}],
  ])('%s', (_name, read, expected) => {
    // `toEqual` ignores keys holding undefined, so a row cannot tell a left-out field from an
    // undefined one.
    expect(read()).toEqual(expected);
  });
});
