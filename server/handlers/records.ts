// Read-only answers from the server's records: the leaderboard and the transaction history.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseEmpty } from '../../src/shared/normalisers';
import type { HandlerRegistry } from '../router';

export function registerRecordHandlers(registry: HandlerRegistry): void {
  registry.register(MESSAGE_TYPES.LEADERBOARD, {
    signedIn: true,
    parse: normaliseEmpty,
    handle: (session, _payload, { store }) =>
      session.send(MESSAGE_TYPES.LEADERBOARD, { entries: store.stats.leaderboard() }),
  });

  registry.register(MESSAGE_TYPES.TX_HISTORY_REQUEST, {
    signedIn: true,
    parse: normaliseEmpty,
    handle: (session, _payload, { store }) =>
      session.send(MESSAGE_TYPES.TX_HISTORY_RESULT, {
        transactions: store.transactions.history(session.accountId),
      }),
  });
}
