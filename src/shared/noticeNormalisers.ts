// The server's notices about a lobby's money and end: deposits, refunds and payouts, the
// settlement, and a cancellation. Each is read once here; a field of the wrong type counts as
// missing, so a notice still reaches the player.
import type { BetSettledPayload, MatchCancelledPayload } from './payloads';
import { asRecord, optionalNumber, readId, readName, type PayloadRecord } from './read';
import { isTokenSymbol, type TokenSymbol } from './tokens';

const MAX_TEXT = 200;
const MAX_KIND = 32;
/** A transaction signature in base58 is at most 88 characters. */
const MAX_TX_ID = 128;

const fieldsOf = (raw: unknown): PayloadRecord => asRecord(raw) ?? {};

/** The lobby a notice names, when it names one. */
const lobbyOf = (record: PayloadRecord) => {
  const lobbyId = readId(record.lobbyId);
  return lobbyId ? { lobbyId } : {};
};

/** "tx_notification" as the app reads it: a kind it does not know still makes a notice. */
export interface TxNotice {
  lobbyId?: string;
  /** "deposit", "refund", "payout" or another kind; "info" when missing. */
  type: string;
  message?: string;
  /** Whole tokens, as the server sent them. */
  amount?: number;
  token?: TokenSymbol;
}

export function normaliseTxNotification(raw: unknown): TxNotice {
  const record = fieldsOf(raw);
  const message = readName(record.message, MAX_TEXT);
  const amount = optionalNumber(record.amount);
  return {
    ...lobbyOf(record),
    type: readName(record.type, MAX_KIND) ?? 'info',
    ...(message !== undefined && { message }),
    ...(amount !== undefined && { amount }),
    ...(isTokenSymbol(record.token) && { token: record.token }),
  };
}

export function normaliseMatchCancelled(raw: unknown): MatchCancelledPayload {
  const record = fieldsOf(raw);
  const reason = readName(record.reason, MAX_TEXT);
  return { ...lobbyOf(record), ...(reason !== undefined && { reason }) };
}

export function normaliseBetSettled(raw: unknown): BetSettledPayload {
  const record = fieldsOf(raw);
  const settleTxId = readName(record.settleTxId, MAX_TX_ID);
  return { ...lobbyOf(record), ...(settleTxId !== undefined && { settleTxId }) };
}
