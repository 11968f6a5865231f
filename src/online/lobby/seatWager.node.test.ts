/*
 * Runs seatWagerView over pairs of the server's row status and the stored deposit's status,
 * comparing the whole view each time. While the row is "pending" the deposit decides between
 * signing, reporting and waiting. With another row, or no row, the deposit no longer counts: even
 * a confirmed one calls for nothing.
 */
import { wagerAt } from '../../accounts/deposits/testing/wagers';
import type { WagerStatus } from '../../accounts/public';
import { seatWagerView, type SeatWagerView } from './seatWager';

describe('seatWagerView', () => {
  const due = (next: SeatWagerView['next']): SeatWagerView => ({ due: true, next });
  const waits: SeatWagerView = { due: false, next: 'wait' };
  const none: SeatWagerView = { due: false, next: 'none' };

  // [the server's row, the stored deposit of the seat, what the seat calls for]
  it.each<[string | undefined, WagerStatus | null, SeatWagerView]>([
    ['pending', null, due('sign')],
    ['pending', 'intent', waits],
    ['pending', 'signed', waits],
    ['pending', 'sent', waits],
    ['pending', 'confirmed', due('report')],
    ['pending', 'reported', waits],
    ['pending', 'held', due('report')],
    ['pending', 'refused', due('report')],
    ['pending', 'refunded', due('sign')],
    ['pending', 'expired', due('sign')],
    ['pending', 'failed', due('sign')],
    ['pending', 'abandoned', due('sign')],
    ['held', null, none],
    ['held', 'reported', none],
    ['locked', 'held', none],
    ['none', null, none],
    [undefined, 'confirmed', none],
  ])('a %s row with a %s deposit calls for %j', (row, status, view) => {
    // The stake of 1 gets past the zero-stake check, so row and deposit decide.
    expect(seatWagerView(1, row, status ? wagerAt(status) : null)).toEqual(view);
  });

  // The same row and missing deposit call for signing at a stake of 1, so the zero alone changes
  // the answer.
  it('calls for nothing in a lobby without a stake', () => {
    expect(seatWagerView(0, 'pending', null)).toEqual({ due: false, next: 'none' });
  });
});
