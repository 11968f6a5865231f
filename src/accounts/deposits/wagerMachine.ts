// One seat's wager deposit as the phone knows it, from the intent to the server's answer. Each
// step is an event; the record is stored after every step, so a restart picks it up where it
// stood. The server's check on chain stays the authority: "held", "refused" and "refunded" are
// only ever what the server said.
import type { TokenSymbol } from '../../shared/tokens';

export type WagerStatus =
  /** About to be signed; nothing of it can be on chain. */
  | 'intent'
  /** Signed and its id stored; it may or may not have gone out. */
  | 'signed'
  /** The RPC node took the signed bytes. */
  | 'sent'
  /** On chain without error, not yet reported to the server. */
  | 'confirmed'
  /** Reported in "bet_placed"; the server's answer is awaited. */
  | 'reported'
  | 'held'
  | 'refused'
  | 'refunded'
  /** Landed with an error or refused by the node: no stake moved. */
  | 'failed'
  /** Never landed before its blockhash ran out: no stake moved. */
  | 'expired'
  /** Never signed. */
  | 'abandoned';

export interface Wager {
  id: string;
  /** Null for a host's deposit made before its lobby exists. */
  lobbyId: string | null;
  /** The seat's player id in that lobby, once known. */
  playerId: string | null;
  /** Base58 address of the paying wallet. */
  payer: string;
  token: TokenSymbol;
  /** The stake in base units. */
  units: bigint;
  status: WagerStatus;
  txId: string | null;
  /** Base64 of the signed bytes, kept until the deposit lands so that it can be sent again. */
  signedTx: string | null;
  lastValidBlockHeight: number | null;
  /** The server's words when it refused the report. */
  refusal: string | null;
  createdAt: number;
  updatedAt: number;
}

export type WagerEvent =
  | { type: 'signed'; txId: string; signedTx: string; lastValidBlockHeight: number }
  | { type: 'abandoned' }
  | { type: 'sent' }
  | { type: 'landed' }
  | { type: 'failed' }
  | { type: 'expired' }
  /** A host's deposit meets the lobby it was made for. */
  | { type: 'bound'; lobbyId: string; playerId: string }
  /** Reported under the seat's player id of the moment (a rejoin draws a new one). */
  | { type: 'reported'; playerId: string }
  | { type: 'held' }
  | { type: 'refused'; message: string }
  | { type: 'refunded' };

const IN_FLIGHT: readonly WagerStatus[] = ['signed', 'sent'];
/** On chain in the treasury's hands, whatever the server has said of it so far. */
const LANDED: readonly WagerStatus[] = ['confirmed', 'reported', 'held', 'refused'];
/** No money of this seat is out: the seat may take a new deposit. */
const CLOSED: readonly WagerStatus[] = ['abandoned', 'failed', 'expired', 'refunded'];

const isIn = (status: WagerStatus, list: readonly WagerStatus[]) => list.includes(status);

export const isInFlight = (wager: Wager) => isIn(wager.status, IN_FLIGHT);
export const hasLanded = (wager: Wager) => isIn(wager.status, LANDED);
export const isClosed = (wager: Wager) => isIn(wager.status, CLOSED);

/** The record after `event`; the same record when the event does not apply where it stands. */
export function wagerReducer(wager: Wager, event: WagerEvent): Wager {
  const to = (status: WagerStatus, fields: Partial<Wager> = {}): Wager => ({
    ...wager,
    ...fields,
    status,
  });
  const { status } = wager;
  switch (event.type) {
    case 'signed': {
      if (status !== 'intent') return wager;
      const { txId, signedTx, lastValidBlockHeight } = event;
      return to('signed', { txId, signedTx, lastValidBlockHeight });
    }
    case 'abandoned':
      return status === 'intent' ? to('abandoned') : wager;
    case 'sent':
      return status === 'signed' ? to('sent') : wager;
    case 'landed':
      // Once on chain the bytes are of no more use.
      return isIn(status, IN_FLIGHT) ? to('confirmed', { signedTx: null }) : wager;
    case 'failed':
    case 'expired':
      return isIn(status, IN_FLIGHT) ? to(event.type, { signedTx: null }) : wager;
    case 'bound':
      if (wager.lobbyId !== null || isClosed(wager)) return wager;
      return { ...wager, lobbyId: event.lobbyId, playerId: event.playerId };
    case 'reported':
      if (wager.lobbyId === null || !isIn(status, LANDED)) return wager;
      return to('reported', { playerId: event.playerId, refusal: null });
    case 'held':
      return isIn(status, LANDED) ? to('held', { refusal: null }) : wager;
    case 'refused':
      return status === 'reported' ? to('refused', { refusal: event.message }) : wager;
    case 'refunded':
      return wager.lobbyId !== null && isIn(status, LANDED) ? to('refunded') : wager;
  }
}
