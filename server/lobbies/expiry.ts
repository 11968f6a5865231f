// A waiting lobby that nobody joins does not hold its host's stake for ever: after the expiry
// setting (counted from its scheduled start when that is later) it is cancelled and refunded.
import { cancel } from './gameRun';
import type { LobbyContext } from './lobbyContext';
import type { LiveLobby } from './liveLobby';

export const EXPIRED = 'Nobody joined the match in time.';

/** When the lobby starts waiting for players: its creation, or its scheduled start. */
function waitingSince(lobby: LiveLobby): number {
  const scheduled = lobby.record.scheduledTime ? Date.parse(lobby.record.scheduledTime) : NaN;
  return Math.max(lobby.record.createdAt, Number.isFinite(scheduled) ? scheduled : -Infinity);
}

export function armExpiry(ctx: LobbyContext, lobby: LiveLobby, from = waitingSince(lobby)): void {
  const { deadlines, limits } = ctx.deps;
  const { id } = lobby.record;
  deadlines.set(`${id}:expiry`, from + limits.lobbyExpirySeconds * 1000, () =>
    ctx.queue.run(id, () => expire(ctx, lobby)),
  );
}

async function expire(ctx: LobbyContext, lobby: LiveLobby): Promise<void> {
  if (lobby.record.status !== 'waiting') return;
  // Joined: the players may yet start; looked at again a period later.
  if (lobby.seats.length >= 2) return armExpiry(ctx, lobby, ctx.deps.now());
  await cancel(ctx, lobby, EXPIRED);
}
