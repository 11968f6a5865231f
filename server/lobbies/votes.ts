// The two votes of a waiting lobby: to cancel it, and to start with the seats as they are.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import type { SignedInSession } from '../session';
import { beginCountdown, cancel } from './gameRun';
import type { LobbyContext } from './lobbyContext';
import { groupOf, startRefusal, type LiveLobby } from './liveLobby';

const T = MESSAGE_TYPES;

export async function voteCancel(
  ctx: LobbyContext,
  session: SignedInSession,
  lobby: LiveLobby,
): Promise<void> {
  if (lobby.record.status !== 'waiting') {
    return session.error('The match has already started.', T.CANCEL_MATCH);
  }
  // Votes are kept by account, so voting twice counts once: with two seats, one player cannot
  // cancel alone.
  lobby.cancelVotes.add(session.accountId);
  if (lobby.cancelVotes.size >= lobby.seats.length) {
    return cancel(ctx, lobby, 'All players voted to cancel the match.');
  }
  ctx.deps.sessions.sendToGroup(groupOf(lobby.record.id), T.CANCEL_VOTE, {
    cancelVotes: lobby.cancelVotes.size,
  });
}

export async function voteStart(
  ctx: LobbyContext,
  session: SignedInSession,
  lobby: LiveLobby,
  accepted: boolean,
): Promise<void> {
  const { record, seats } = lobby;
  const { sessions } = ctx.deps;
  const group = groupOf(record.id);
  // With four seats allowed, two or three taken can be voted on. One is too few to play, and four
  // leave no empty seat to vote about.
  if (record.status !== 'waiting' || seats.length < 2 || seats.length >= record.maxPlayers) {
    return session.error('There is nothing to vote on.', T.VOTE_START_EMPTY);
  }
  if (!accepted) {
    // One refusal throws away the votes already given, so the next attempt needs everybody's
    // consent again.
    lobby.startVotes.clear();
    sessions.sendToGroup(group, T.VOTE_START_RESULT, { denied: true });
    return;
  }
  lobby.startVotes.add(session.accountId);
  if (lobby.startVotes.size < seats.length) return;
  // Emptied before the start is checked, so a start refused below cannot go through later on old
  // votes.
  lobby.startVotes.clear();
  const refused = startRefusal(lobby);
  if (refused)
    return void sessions.sendToGroup(group, T.ERROR, {
      message: refused,
      context: 'start_blocked',
    });
  // Everyone agreed to play with the seats as they are.
  record.maxPlayers = seats.length;
  sessions.sendToGroup(group, T.VOTE_START_RESULT, { startGame: true });
  // The group hears the result first, and the lowered player limit is already in the record when
  // the countdown begins.
  await beginCountdown(ctx, lobby);
}
