// Read-only answers from the server's records: the leaderboard and the transaction history.
import { fromBaseUnits } from '../../src/shared/amounts';
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseEmpty } from '../../src/shared/normalisers';
import { frameOf } from '../transport/protocol';
import type { HandlerRegistry } from '../router';
import type { TransactionRecord } from '../store';

// The wallet screen reads amounts in whole tokens.
const historyFrame = frameOf(MESSAGE_TYPES.TX_HISTORY_RESULT, (history: TransactionRecord[]) => ({
  transactions: history.map((tx) => ({ ...tx, amount: fromBaseUnits(tx.amount, tx.token) })),
}));

export function registerRecordHandlers(registry: HandlerRegistry): void {
  registry.register(MESSAGE_TYPES.LEADERBOARD, {
    signedIn: true,
    parse: normaliseEmpty,
    // The frame is text already encoded and shared by requests for the same board version, so it
    // goes out through sendEncoded. A failed board read rejects here, and a later request reads
    // again.
    handle: async (session, _payload, { leaderboard }) =>
      session.sendEncoded(await leaderboard.frame()),
  });

  registry.register(MESSAGE_TYPES.TX_HISTORY_REQUEST, {
    signedIn: true,
    parse: normaliseEmpty,
    // The account comes from the session and the payload is ignored, so players can ask only for
    // their own history.
    handle: async (session, _payload, { store }) =>
      session.sendEncoded(historyFrame(await store.transactions.history(session.accountId))),
  });
}
