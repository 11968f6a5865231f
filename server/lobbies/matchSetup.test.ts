// What the VS Player setup sends beyond the rules and the wager: a start time, the private flag
// with invitations, and series options, against the real server on a clock the test moves.
import { createLobbyRequest } from '../testing/lobbyRequests';
import {
  createLobby,
  handled,
  join,
  useLobbyServer,
  type LobbyPlayer,
} from '../testing/lobbyPlayers';

const MINUTE = 60_000;

/**
 * Gives the lobby's entry in the next feed update after subscribing, or undefined when the feed
 * does not list it.
 */
async function feedItem(player: LobbyPlayer, lobbyId: string) {
  player.client.send('feed_subscribe', {});
  const { items } = await player.client.next('feed_update');
  return items.find((item: { lobbyId: string }) => item.lobbyId === lobbyId);
}

describe('match setup', () => {
  const { state, serve, guest } = useLobbyServer();
  // Takes fractions and negative numbers as well: 0.5 is 30 seconds ahead, -60 an hour ago.
  const inMinutes = (minutes: number) =>
    new Date(state.time.now() + minutes * MINUTE).toISOString();

  // Each row spoils one field of an otherwise ordinary request, so the message must name that
  // field's own problem.
  it.each<[string, Record<string, unknown>, string]>([
    ['a series length the setup never offers', { bestOf: 4 }, 'Best of must be 1, 3, 5 or 7.'],
    [
      'invitations that are no list',
      { invitedPlayers: 'Bob' },
      'Invited players must be a list of names or ids.',
    ],
    [
      'a start time that names no time',
      { scheduledTime: 'tomorrow' },
      'The start time is not a valid date and time.',
    ],
    ['a wager of text', { betAmount: 'lots' }, 'That wager amount is not valid.'],
    ['no player id', { playerId: 7 }, 'That match request has no valid player id.'],
  ])('refuses a create with %s as "create_blocked", saying why', async (_case, fields, message) => {
    await serve();
    const host = await guest('Host');
    host.client.send('create_lobby', createLobbyRequest('hostp1', fields));
    expect(await host.client.next('error')).toEqual({ message, context: 'create_blocked' });
    // Besides the error, no lobby may have been announced to the host.
    expect(host.client.received('lobby_updated')).toEqual([]);
  });

  it('reminds the players and the invited accounts before a scheduled start, and lets them in', async () => {
    await serve();
    // Friend signs in before the lobby is made, because invited names are looked up once, at
    // creation; an account that came later would not be among the invited.
    const [friend, outsider, host] = [
      await guest('Friend'),
      await guest('Outsider'),
      await guest('Host'),
    ];
    // One invited name belongs to nobody here, and the lobby is made all the same.
    const lobby = await createLobby(host, 'hostp1', {
      maxPlayers: 3,
      scheduledTime: inMinutes(60),
      isPrivate: true,
      invitedPlayers: ['Friend', 'Nobody Known'],
      winBy: 2,
    });
    // The reminder is due 5 minutes before the start, at 60 - 55 = 55 minutes from now. Stopping 1
    // ms short shows that it does not come early, and the next single millisecond sets it off.
    state.time.advance(55 * MINUTE - 1);
    await handled(host);
    expect(host.client.received('match_alert')).toEqual([]);
    state.time.advance(1);
    expect(await host.client.next('match_alert')).toEqual({
      alertType: 'scheduled_reminder',
      inviteCode: lobby.inviteCode,
    });
    // The invited account has no seat yet, so its alert carries a message of its own, which the
    // host's does not.
    expect(await friend.client.next('match_alert')).toEqual({
      alertType: 'scheduled_reminder',
      inviteCode: lobby.inviteCode,
      message: 'A match you are invited to starts in 5 minutes!',
    });
    await handled(outsider);
    expect(outsider.client.received('match_alert')).toEqual([]);
    // The reminder's code seats the invited player, as its "Join" does.
    join(friend, 'friendp1', lobby.inviteCode);
    expect((await friend.client.next('lobby_updated')).players).toHaveLength(2);
  });

  it('keeps a private lobby private after a restart', async () => {
    const first = await serve();
    const lobby = await createLobby(await guest('Host'), 'hostp1', { isPrivate: true });
    // The first server is closed before the second opens the same data directory, so the flag can
    // only come from what was stored.
    await first.close();
    await serve({}, { dataDir: first.dataDir });
    expect(await feedItem(await guest('Outsider'), lobby.id)).toMatchObject({ isPrivate: true });
    // The feed still lists the lobby to someone neither seated nor invited, but without the code
    // that would let them in.
    expect(await feedItem(await guest('Other'), lobby.id)).not.toHaveProperty('inviteCode');
  });

  // Both starts are less than 5 minutes away or already gone, so the moment for a reminder has
  // passed when the lobby is made: by 4.5 minutes in the first row and 65 in the second.
  it.each([
    ['30 seconds ahead', 0.5, 'upcoming'],
    ['an hour past', -60, 'waiting'],
  ])(
    'takes a match whose start time is %s without a reminder or a busy timer',
    async (_case, minutes, listedAs) => {
      await serve();
      const [host, other] = [await guest('Host'), await guest('Other')];
      const lobby = await createLobby(host, 'hostp1', { scheduledTime: inMinutes(minutes) });
      expect(await feedItem(host, lobby.id)).toMatchObject({ status: listedAs });
      const armed = state.time.armed;
      // Ten minutes carry the first row past its start too, so the join below shows that a lobby
      // stays open after its scheduled time.
      state.time.advance(10 * MINUTE);
      await handled(host);
      expect(state.time.armed - armed).toBeLessThan(5);
      expect(host.client.received('match_alert')).toEqual([]);
      join(other, 'otherp1', lobby.inviteCode);
      expect((await other.client.next('lobby_updated')).players).toHaveLength(2);
    },
  );
});
