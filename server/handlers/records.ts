// Read-only answers from the server's records: the leaderboard and the transaction history.
import { MESSAGE_TYPES } from '../../src/app/messageTypes';
import { emptyPayload, type HandlerRegistry } from '../router';

export function registerRecordHandlers(registry: HandlerRegistry): void {
  registry.register('leaderboard', {
    signedIn: true,
    parse: emptyPayload,
    handle: (session, _payload, { store }) =>
      session.send('leaderboard', { entries: store.stats.leaderboard() }),
  });

  registry.register(MESSAGE_TYPES.TX_HISTORY_REQUEST, {
    signedIn: true,
    parse: emptyPayload,
    handle: (session, _payload, { store }) =>
      session.send(MESSAGE_TYPES.TX_HISTORY_RESULT, {
        transactions: store.transactions.history(session.accountId),
      }),
  });
}
