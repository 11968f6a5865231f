// What players are told outside their own requests: match alerts, the lobbies they may rejoin, and
// who is offline.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import type { SignedInSession } from '../session';
import type { LobbyContext } from './lobbyContext';
import { groupOf, isOpen, rejoinNotice, type LiveLobby } from './liveLobby';
import { invitedOutside } from './matchOptions';

const REMINDER_LEAD_MS = 5 * 60_000;
const INVITED_REMINDER = 'A match you are invited to starts in 5 minutes!';

const T = MESSAGE_TYPES;

/**
 * Reminds the seated players shortly before a scheduled match, if it still waits then; the invited
 * accounts not yet seated hear of it too, with the code that lets them in.
 */
export function armReminder(ctx: LobbyContext, lobby: LiveLobby): void {
  const { deadlines, now, sessions } = ctx.deps;
  const { scheduledTime, id, code } = lobby.record;
  const at = scheduledTime ? Date.parse(scheduledTime) - REMINDER_LEAD_MS : NaN;
  if (!(at > now())) return;
  deadlines.set(`${id}:reminder`, at, () => {
    if (lobby.record.status !== 'waiting') return;
    const alert = { alertType: 'scheduled_reminder', inviteCode: code };
    sessions.sendToGroup(groupOf(id), T.MATCH_ALERT, alert);
    for (const accountId of invitedOutside(lobby)) {
      sessions.sendToAccount(accountId, T.MATCH_ALERT, { ...alert, message: INVITED_REMINDER });
    }
  });
}

/** Tells every other seated player that the account has taken a seat. */
export function alertJoined(ctx: LobbyContext, lobby: LiveLobby, accountId: string): void {
  for (const other of lobby.seats) {
    if (other.accountId === accountId) continue;
    ctx.deps.sessions.sendToAccount(other.accountId, T.MATCH_ALERT, {
      alertType: 'player_joined',
      inviteCode: lobby.record.code,
    });
  }
}

/** Offers the lobbies whose seat still holds the account: never one whose game is over for it. */
export function rejoinCheck(ctx: LobbyContext, session: SignedInSession): void {
  for (const lobby of ctx.heldBy(session.accountId)) {
    session.send(T.REJOIN_AVAILABLE, rejoinNotice(lobby));
    // Asking is what a returning app does first: the player is back.
    if (lobby.offline.delete(session.accountId)) ctx.broadcast(lobby);
  }
}

/** Marks the account offline in its lobbies once its last socket has gone. */
export function disconnected(ctx: LobbyContext, accountId: string): void {
  if (ctx.deps.sessions.ofAccount(accountId).length > 0) return;
  for (const lobby of ctx.lobbiesOf(accountId)) {
    if (!isOpen(lobby)) continue;
    lobby.offline.add(accountId);
    ctx.broadcast(lobby);
  }
}
