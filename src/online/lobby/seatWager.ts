// What the local seat's wager calls for, from the server's row and the phone's stored deposit: the
// server says whether the stake is in; the stored deposit says whether paying again is ever right.
import { isClosed, type Wager } from '../../accounts/public';

export interface SeatWagerView {
  /** The player is to be asked for the wager (the prompt goes up). */
  due: boolean;
  /**
   * "sign": no deposit of this seat is out, a new one is signed. "report": the stored deposit is
   * on chain and is reported (again), never signed anew. "wait": a deposit is on its way or its
   * report awaits the server's answer. "none": nothing is due.
   */
  next: 'sign' | 'report' | 'wait' | 'none';
}

const NONE: SeatWagerView = { due: false, next: 'none' };

export function seatWagerView(
  betAmount: number,
  betStatus: string | undefined,
  wager: Wager | null,
): SeatWagerView {
  if (betAmount <= 0 || betStatus !== 'pending') return NONE;
  if (!wager || isClosed(wager)) return { due: true, next: 'sign' };
  switch (wager.status) {
    case 'confirmed':
    case 'held':
    case 'refused':
      return { due: true, next: 'report' };
    default:
      return { due: false, next: 'wait' };
  }
}
