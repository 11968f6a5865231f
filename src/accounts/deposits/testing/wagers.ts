// A wager record at any step, for tests.
import type { NewWager, WagerBook } from '../wagerBook';
import type { Wager, WagerStatus } from '../wagerMachine';

/** A transaction id as the chain writes one: base58 of a 64-byte signature. */
export const TX_ID = '4'.repeat(88);
export const PAYER = 'Payer1111111111111111111111111111111111111';

export function wagerAt(status: WagerStatus, fields: Partial<Wager> = {}): Wager {
  return {
    id: 'w1',
    lobbyId: 'L1',
    playerId: 'p1',
    payer: PAYER,
    token: 'SOL',
    units: 500_000_000n,
    status,
    txId: status === 'intent' ? null : TX_ID,
    signedTx: status === 'signed' || status === 'sent' ? 'AQID' : null,
    lastValidBlockHeight: status === 'intent' ? null : 150,
    refusal: null,
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  };
}

/** A deposit made in `book` up to `status`: opened, signed, sent, and landed for "confirmed". */
export function depositIn(
  book: WagerBook,
  seat: NewWager,
  status: 'signed' | 'sent' | 'confirmed' = 'confirmed',
  txId = TX_ID,
): Wager {
  const { id } = book.open(seat);
  book.apply(id, { type: 'signed', txId, signedTx: 'AQID', lastValidBlockHeight: 150 });
  if (status !== 'signed') book.apply(id, { type: 'sent' });
  if (status === 'confirmed') book.apply(id, { type: 'landed' });
  return book.get(id)!;
}
