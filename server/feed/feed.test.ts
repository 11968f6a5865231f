// The live lobby feed against the real server, on a clock that moves only when the test says.
import { DEFAULT_RULES } from '../../src/engine/types';
import { FakeChain } from '../testing/fakeChain';
import {
  createLobby,
  finalScore,
  handled,
  join,
  startGame,
  useLobbyServer,
  type LobbyPlayer,
} from '../testing/lobbyPlayers';
import { until } from '../testing/until';
import { PUSH_GAP_MS } from './lobbyFeed';

const MINUTE = 60_000;

/**
 * Only the fields that most checks read are named. `inviteCode` is optional because the feed
 * leaves the key out for a reader who may not have the code.
 */
interface Item {
  lobbyId: string;
  status: string;
  inviteCode?: string;
  [field: string]: unknown;
}

/**
 * Can be called again for the same player: the server then replaces the subscription and answers
 * with the list as it reads at that moment.
 */
async function subscribe(player: LobbyPlayer): Promise<Item[]> {
  player.client.send('feed_subscribe', {});
  return (await player.client.next('feed_update')).items;
}

const byId = (items: Item[], lobbyId: string) => items.find((item) => item.lobbyId === lobbyId);

describe('the lobby feed', () => {
  const { state, serve, guest, walletPlayer } = useLobbyServer();
  const inMinutes = (minutes: number) =>
    new Date(state.time.now() + minutes * MINUTE).toISOString();

  /** The push that follows once the gap since the last one has passed. */
  async function nextPush(player: LobbyPlayer): Promise<Item[]> {
    // A waiting push is due at the later of now and one gap after the last push began, so moving a
    // whole gap reaches it in either case.
    state.time.advance(PUSH_GAP_MS);
    return (await player.client.next('feed_update')).items;
  }

  /** True when no push reached the player since the last one taken. */
  async function nothingPushed(player: LobbyPlayer): Promise<boolean> {
    await handled(player);
    return player.client.received('feed_update').length === 0;
  }

  it('answers a subscribe with open, scheduled and live lobbies, and none that ended', async () => {
    // Without a chain the server takes no wagers, and the first lobby below has one.
    await serve({}, { chain: new FakeChain() });
    const wallet = await walletPlayer();
    // The clock stands still until the test moves it, so this is exactly the creation time the
    // first two lobbies report.
    const createdAt = state.time.now();
    const open = await createLobby(wallet, 'openp1', { betAmount: 0.5 });
    const scheduled = await createLobby(await guest('Planner'), 'planp1', {
      scheduledTime: inMinutes(60),
      rules: { ...DEFAULT_RULES, boardSize: 5, minWordLength: 4, allowDiagonal: false },
    });
    const [liveHost, liveGuest] = [await guest('Lively'), await guest('Joiner')];
    const live = await createLobby(liveHost, 'livep1');
    join(liveGuest, 'livep2', live.inviteCode);
    await liveGuest.client.next('lobby_updated');
    await startGame(state.time, liveHost, live.id, 'livep1');
    const quitter = await guest('Quitter');
    const cancelled = await createLobby(quitter, 'quitp1');
    // The host is the only player, so leaving ends the lobby and the feed has no status to list it
    // under.
    quitter.client.send('leave_lobby', { playerId: 'quitp1', lobbyId: cancelled.id });
    await handled(quitter);

    const items = await subscribe(await guest('Watcher'));
    // The order is that of first listing. The live lobby changed several times since, but setting
    // an existing key of a `Map` keeps its place.
    expect(items.map((item) => [item.lobbyId, item.status])).toEqual([
      [open.id, 'waiting'],
      [scheduled.id, 'upcoming'],
      [live.id, 'live'],
    ]);
    // The wallet address proves that an earlier build took place: the build that starts the lookup
    // still lists the lobby without it, and the lobby is marked as changed once the address is
    // known.
    expect(byId(items, open.id)).toEqual({
      lobbyId: open.id,
      status: 'waiting',
      boardSize: 4,
      minWordLength: 3,
      betAmount: 0.5,
      betToken: 'SOL',
      players: ['Hosting'],
      playerCount: 1,
      maxPlayers: 2,
      hostWallet: wallet.address,
      createdAt,
      difficultyScore: expect.any(Number),
      inviteCode: open.inviteCode,
      isPrivate: false,
    });
    // Its own rules: 5.5 for four letters, 2 without diagonals, less 0.5 for the bonus.
    expect(byId(items, scheduled.id)).toMatchObject({
      boardSize: 5,
      minWordLength: 4,
      difficultyScore: 7,
      scheduledTime: new Date(createdAt + 60 * MINUTE).toISOString(),
      inviteCode: scheduled.inviteCode,
    });
    // A game under way takes nobody: no code to join it by.
    expect(byId(items, live.id)).not.toHaveProperty('inviteCode');
    // These are the names held by the seats, not the guests' own names, "Lively" and "Joiner".
    expect(byId(items, live.id)?.players).toEqual(['Hosting', 'Joining']);
  });

  it('pushes every change to every subscriber, a burst as one push per gap', async () => {
    await serve();
    const watchers = [await guest('Watcher1'), await guest('Watcher2')];
    for (const watcher of watchers) expect(await subscribe(watcher)).toEqual([]);
    const first = await createLobby(await guest('First'), 'firstp1');
    // No push has gone out yet, so the first is due at once, with a delay of 0. It still needs the
    // fake time to be advanced, if only by nothing, to run.
    state.time.advance(0);
    for (const watcher of watchers) {
      expect((await watcher.client.next('feed_update')).items).toMatchObject([
        { lobbyId: first.id },
      ]);
    }
    // Three more within the gap after that push: held back, then sent together.
    for (const name of ['Second', 'Third', 'Fourth']) await createLobby(await guest(name), 'p1');
    // The gap counts from the start of the push before: if that began at T, the next is due at T +
    // 250, and at T + 249 nothing may have arrived.
    state.time.advance(PUSH_GAP_MS - 1);
    expect(await nothingPushed(watchers[0])).toBe(true);
    state.time.advance(1);
    for (const watcher of watchers) {
      expect((await watcher.client.next('feed_update')).items).toHaveLength(4);
    }
    // A push is armed only by a change, so ten quiet gaps bring none.
    state.time.advance(10 * PUSH_GAP_MS);
    expect(await nothingPushed(watchers[1])).toBe(true);
  });

  it('drops a lobby whose game has finished', async () => {
    await serve();
    const [host, other, watcher] = [await guest('Host'), await guest('Other'), await guest('W')];
    const lobby = await createLobby(host, 'hostp1');
    join(other, 'otherp1', lobby.inviteCode);
    await other.client.next('lobby_updated');
    await startGame(state.time, host, lobby.id, 'hostp1');
    expect((await subscribe(watcher)).map((item) => item.status)).toEqual(['live']);
    // Finals once the play screen's own countdown has run.
    state.time.advance(5000);
    host.client.send('score_update', finalScore(lobby.id, 'hostp1'));
    other.client.send('score_update', finalScore(lobby.id, 'otherp1'));
    // The results show that the game is over. Moving time before then could push while the lobby
    // still reads as live.
    await host.client.next('game_results');
    // An empty list is still a push: dropping the entry moves the version, so the watcher is told.
    expect(await nextPush(watcher)).toEqual([]);
  });

  it('shows a private lobby without its code except to its players and those invited', async () => {
    await serve();
    const invitee = await guest('Invitee');
    const [host, outsider, joiner] = [await guest('Host'), await guest('Out'), await guest('In')];
    // The invitation is written in lower case while the guest is called "Invitee", so the match
    // must not depend on case. Three places leave room for the joiner and one more.
    const lobby = await createLobby(host, 'hostp1', {
      maxPlayers: 3,
      isPrivate: true,
      invitedPlayers: ['invitee'],
    });
    // Subscribes afresh on each call, so the answer is put together for this account from the
    // lobby as it stands now.
    const codeSeenBy = async (player: LobbyPlayer) =>
      byId(await subscribe(player), lobby.id)?.inviteCode;
    expect(byId(await subscribe(outsider), lobby.id)).toMatchObject({ isPrivate: true });
    expect(await codeSeenBy(outsider)).toBeUndefined();
    expect(await codeSeenBy(host)).toBe(lobby.inviteCode);
    expect(await codeSeenBy(invitee)).toBe(lobby.inviteCode);
    // Joinable by its code all the same: whoever has it was given it.
    join(joiner, 'joinp1', lobby.inviteCode);
    await joiner.client.next('lobby_updated');
    // Joining changes the list of players and so the item's text, which makes the build index the
    // lobby's insiders again, now with the joiner among them.
    expect(await codeSeenBy(joiner)).toBe(lobby.inviteCode);
    // The pushes of the change keep the code from the outsider too.
    expect(byId(await nextPush(outsider), lobby.id)).not.toHaveProperty('inviteCode');
    // `nextPush` has already moved the time, and this is the host's copy of that same push, so
    // time must not be advanced again.
    expect(
      byId(await host.client.next('feed_update').then((u) => u.items), lobby.id),
    ).toHaveProperty('inviteCode', lobby.inviteCode);
  });

  it('lists a scheduled lobby as upcoming until its start time, then as open', async () => {
    await serve();
    const watcher = await guest('Watcher');
    const lobby = await createLobby(await guest('Planner'), 'planp1', {
      scheduledTime: inMinutes(10),
    });
    expect((await subscribe(watcher)).map((item) => item.status)).toEqual(['upcoming']);
    // The push armed when the lobby was created also runs here but sends nothing, since the
    // watcher's subscribe already gave it this version. Having reached nobody, it does not delay
    // the next push.
    state.time.advance(10 * MINUTE - 1);
    expect(await nothingPushed(watcher)).toBe(true);
    // A lobby is upcoming only while its start lies after the clock, so at the exact millisecond
    // it already reads as open.
    state.time.advance(1);
    // The change is made once the start time's deadline has run; its push is due at once.
    await handled(watcher);
    state.time.advance(0);
    expect(
      byId(await watcher.client.next('feed_update').then((u) => u.items), lobby.id),
    ).toMatchObject({
      status: 'waiting',
    });
  });

  it('encodes each change once, however many sockets are subscribed', async () => {
    await serve();
    const watchers = [await guest('W1')];
    await subscribe(watchers[0]);
    const encodings = async () => {
      const stringify = jest.spyOn(JSON, 'stringify');
      await createLobby(await guest(`Host${watchers.length}`), 'hostp1');
      // Clears the calls made while creating the lobby, leaving those of the push, where the
      // changed entry is built and encoded.
      stringify.mockClear();
      state.time.advance(PUSH_GAP_MS);
      await Promise.all(watchers.map((watcher) => watcher.client.next('feed_update')));
      const calls = stringify.mock.calls.length;
      stringify.mockRestore();
      return calls;
    };
    const withOne = await encodings();
    // These subscribe outside the counted stretch, so their own requests and answers add nothing
    // to the figure.
    for (let i = 2; i <= 6; i++) {
      const watcher = await guest(`W${i}`);
      await subscribe(watcher);
      watchers.push(watcher);
    }
    // Six sockets are now subscribed and a second lobby is listed, yet the count must match: the
    // first lobby's text is reused, and the list is joined from texts without encoding it again.
    expect(await encodings()).toBe(withOne);
  });

  it('stops pushing to a socket once it has closed', async () => {
    const server = await serve();
    const watcher = await guest('Watcher');
    await subscribe(watcher);
    expect(server.services.feed.subscriberCount).toBe(1);
    await watcher.client.close();
    // The server unsubscribes in a close hook, which runs some time after the client has closed,
    // so the test has to wait for it.
    await until(() => server.services.feed.subscriberCount === 0);
    await createLobby(await guest('Later'), 'laterp1');
    // Runs the push for the new lobby with no subscriber left to send it to.
    state.time.advance(PUSH_GAP_MS);
    expect(server.services.feed.subscriberCount).toBe(0);
  });
});
