// Picking the lobbies up again after a restart.
import { armExpiry } from './expiry';
import { cancel } from './gameRun';
import type { LobbyContext } from './lobbyContext';
import { groupOf, liveLobby } from './liveLobby';
import { armReminder } from './notices';

/**
 * Picks up every lobby the store has not closed, read in one pass. A waiting lobby carries on with
 * its seats and deposits (and its expiry); a game cut off by the stop cannot be judged, so it is
 * cancelled and its stakes refunded; what a finished or cancelled lobby still owes is paid.
 */
export async function restoreLobbies(ctx: LobbyContext): Promise<void> {
  for (const stored of await ctx.deps.store.lobbies.unclosed()) {
    const lobby = liveLobby(stored.lobby, stored.seats, stored.deposits, stored.payouts);
    ctx.add(lobby);
    for (const seat of lobby.seats) {
      ctx.deps.sessions.addToGroup(groupOf(lobby.record.id), seat.accountId);
      lobby.offline.add(seat.accountId);
    }
    const { status } = lobby.record;
    if (status === 'countdown' || status === 'playing') {
      await ctx.queue.run(lobby.record.id, () =>
        cancel(ctx, lobby, 'The server restarted before the match finished.'),
      );
    } else {
      if (status === 'waiting') {
        armReminder(ctx, lobby);
        armExpiry(ctx, lobby);
      }
      void ctx.money.settle(lobby);
    }
  }
}
