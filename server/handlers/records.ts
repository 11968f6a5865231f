// Read-only answers from the server's records: the leaderboard and the transaction history.
import { emptyPayload, type HandlerRegistry } from '../router';

export function registerRecordHandlers(registry: HandlerRegistry): void {
  registry.register('leaderboard', {
    signedIn: true,
    parse: emptyPayload,
    handle: (session, _payload, { store }) =>
      session.send('leaderboard', { entries: store.stats.leaderboard() }),
  });

  registry.register('tx_history_request', {
    signedIn: true,
    parse: emptyPayload,
    handle: (session, _payload, { store }) =>
      session.send('tx_history_result', {
        transactions: store.transactions.history(session.accountId),
      }),
  });
}
