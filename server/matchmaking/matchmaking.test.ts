// Quick matchmaking against the real server, on a clock that moves only when the test says.
import { deferred } from '../testing/deferred';
import { FakeChain } from '../testing/fakeChain';
import {
  createLobby,
  handled,
  join,
  useLobbyServer,
  type LobbyPlayer,
} from '../testing/lobbyPlayers';
import { until } from '../testing/until';
import { SEARCH_WAIT_MS } from './matchmaking';

type Preferences = {
  boardSize: number;
  minWordLength: number;
  betAmount: number;
  betToken: string;
};

/**
 * The search that the tests start from. They name just the fields in which they differ from it.
 */
const FREE_4X4: Preferences = { boardSize: 4, minWordLength: 3, betAmount: 0, betToken: 'SOL' };

function search(player: LobbyPlayer, preferences: Partial<Preferences> = {}): void {
  player.client.send('matchmaking_join', { ...FREE_4X4, ...preferences });
}

/** True when the player has heard nothing of its search so far. */
async function stillWaiting(player: LobbyPlayer): Promise<boolean> {
  // Waits until the server has dealt with what the player sent. Without that, an empty list could
  // simply mean that the answer was still on its way.
  await handled(player);
  return (
    player.client.received('matchmaking_matched').length === 0 &&
    player.client.received('error').length === 0
  );
}

describe('matchmaking', () => {
  const { state, serve, guest, walletPlayer, again } = useLobbyServer();

  // Each row gives the changes to two searches and whether they must meet. The token matters only
  // when there is a stake: two free searches naming USDC and SKR are paired.
  it.each<[string, Partial<Preferences>, Partial<Preferences>, boolean]>([
    ['pairs the same free search', {}, {}, true],
    [
      'pairs free searches naming different tokens',
      { betToken: 'USDC' },
      { betToken: 'SKR' },
      true,
    ],
    ['pairs the same stake', { betAmount: 0.5 }, { betAmount: 0.5 }, true],
    ['keeps apart another board size', {}, { boardSize: 5 }, false],
    ['keeps apart another minimum length', {}, { minWordLength: 4 }, false],
    ['keeps apart a free and a wagered search', {}, { betAmount: 0.5 }, false],
    ['keeps apart another stake', { betAmount: 0.5 }, { betAmount: 0.6 }, false],
    [
      'keeps apart a stake in another token',
      { betAmount: 1 },
      { betAmount: 1, betToken: 'USDC' },
      false,
    ],
  ])('%s', async (_case, first, second, paired) => {
    await serve({}, { chain: new FakeChain() });
    const [a, b] = [await walletPlayer(), await walletPlayer()];
    search(a, first);
    // The first search is in place before the second is sent, so the second is the one that finds
    // a partner or does not.
    await handled(a);
    search(b, second);
    if (!paired) {
      // Both sides are checked, since a pairing that told only one of them would otherwise go
      // unnoticed.
      expect(await stillWaiting(b)).toBe(true);
      expect(await stillWaiting(a)).toBe(true);
      return;
    }
    const [forA, forB] = await Promise.all([
      a.client.next('matchmaking_matched'),
      b.client.next('matchmaking_matched'),
    ]);
    expect(forA).toMatchObject({ type: 'match', lobbyCode: expect.stringMatching(/^\w{6}$/) });
    // Both players get the same lobby, code and rules. The opponent is the one field that differs.
    expect(forB).toEqual({ ...forA, opponent: expect.any(Object) });
    expect(forA.rules).toMatchObject({ boardSize: 4, minWordLength: 3, timeLimit: 180 });
    // A row that leaves out the stake is a free search, which is reported as 0.
    expect(forA.betAmount).toBe(first.betAmount ?? 0);
  });

  it('seats both in a lobby they join by its code, the earlier search hosting', async () => {
    await serve();
    const [a, b] = [await guest('Early'), await guest('Later')];
    search(a);
    // Settles who came first, since the earlier search is to become the host.
    await handled(a);
    search(b);
    const match = await a.client.next('matchmaking_matched');
    expect(match.opponent).toEqual({ name: 'Later' });
    expect((await b.client.next('matchmaking_matched')).opponent).toEqual({ name: 'Early' });
    // Nobody else can take a seat while the two are on their way.
    const stranger = await guest('Stranger');
    // The stranger has the right code and is still refused, because both seats are being held for
    // the matched pair.
    join(stranger, 'strangerp1', match.lobbyCode);
    expect((await stranger.client.next('error')).context).toBe('join_lobby');
    // The later player joins first on purpose: the host is decided by the order of the searches,
    // not by the order of arrival.
    join(b, 'laterp1', match.lobbyCode);
    join(a, 'earlyp1', match.lobbyCode);
    await b.client.next('lobby_updated');
    let lobby = await a.client.next('lobby_updated');
    // Until a player joins, the seat is held under an id that begins with mm_. Updates are read
    // until both have been replaced by the players' own ids.
    while (lobby.players.some((p: { id: string }) => p.id.startsWith('mm_'))) {
      lobby = await a.client.next('lobby_updated');
    }
    expect(lobby).toMatchObject({
      id: match.lobbyId,
      hostId: 'earlyp1',
      maxPlayers: 2,
      players: [
        { id: 'earlyp1', displayName: 'Early' },
        { id: 'laterp1', displayName: 'Later' },
      ],
    });
    // The host's new player id has to be accepted for starting the match as well.
    a.client.send('game_start', { lobbyId: match.lobbyId, playerId: 'earlyp1' });
    expect(await b.client.next('game_countdown')).toEqual({ count: 3 });
  });

  it('never pairs an account with itself', async () => {
    await serve();
    const a = await guest('Alone');
    // A second connection signed in as the same account, so the two searches differ by session but
    // not by player.
    const sameAccount = await again(a);
    search(a);
    await handled(a);
    search(sameAccount);
    expect(await stillWaiting(sameAccount)).toBe(true);
  });

  // Each row brings its own way of ending the first search, run once that search is known to be
  // waiting.
  it.each<[string, (player: LobbyPlayer) => Promise<void>]>([
    ['"matchmaking_leave"', (p) => Promise.resolve(p.client.send('matchmaking_leave', {}))],
    ['the socket closing', (p) => p.client.close()],
    ['its wait running out', () => Promise.resolve(state.time.advance(SEARCH_WAIT_MS))],
  ])('ends a search on %s', async (_case, end) => {
    await serve();
    const [a, b, c] = [await guest('Ann'), await guest('Bob'), await guest('Cid')];
    search(a);
    await handled(a);
    await end(a);
    search(b);
    // The two searches are alike, so Bob would have been paired at once if Ann's were still
    // listed.
    expect(await stillWaiting(b)).toBe(true);
    // The next search pairs with the one still waiting, not with the one that ended.
    search(c);
    expect((await c.client.next('matchmaking_matched')).opponent).toEqual({ name: 'Bob' });
  });

  it('takes back the lobby of a search given up while it was being made', async () => {
    const server = await serve();
    const [ann, bob, cid] = [await guest('Ann'), await guest('Bob'), await guest('Cid')];
    const { lobbies } = server.services;
    // Kept so that the delayed call can still create the lobby once the gate opens. The delay
    // applies to one call, so Cid's pairing later runs normally.
    const original = lobbies.createMatched.bind(lobbies);
    const gate = deferred();
    const made = jest.spyOn(lobbies, 'createMatched').mockImplementationOnce(async (...args) => {
      await gate.promise;
      return original(...args);
    });
    search(ann);
    await handled(ann);
    search(bob);
    // Ann's leave has to fall while the lobby is being made, so the test waits until the creation
    // has begun.
    await until(() => made.mock.calls.length === 1);
    ann.client.send('matchmaking_leave', {});
    await handled(ann);
    gate.resolve();
    // The lobby is finished after Ann gave up. Bob must hear neither of a match nor of an error,
    // and his search goes on.
    expect(await stillWaiting(bob)).toBe(true);
    expect(await stillWaiting(ann)).toBe(true);
    // Neither holds a seat in it: Bob is paired afresh, and Ann is offered nothing to rejoin.
    search(cid);
    expect((await cid.client.next('matchmaking_matched')).opponent).toEqual({ name: 'Bob' });
    ann.client.send('rejoin_check', {});
    await handled(ann);
    expect(ann.client.received('rejoin_available')).toEqual([]);
  });

  it('offers open lobbies that fit when nobody waits, never private, full or other ones', async () => {
    await serve();
    // The one lobby that qualifies: public, on the same rules, not scheduled, and with one of
    // three seats taken.
    const fits = await createLobby(await guest('Host'), 'hostp1', { maxPlayers: 3 });
    await createLobby(await guest('Secret'), 'secretp1', { isPrivate: true });
    await createLobby(await guest('Big'), 'bigp1', {
      rules: { ...FREE_4X4, boardSize: 5 },
    });
    const full = await createLobby(await guest('Full'), 'fullp1');
    // The filler joins this lobby, which leaves it without a free seat.
    join(await guest('Filler'), 'fillerp1', full.inviteCode);
    await createLobby(await guest('Later'), 'laterp1', {
      scheduledTime: new Date(state.time.now() + 3_600_000).toISOString(),
    });
    const seeker = await guest('Seeker');
    search(seeker);
    // The whole answer is compared, so any of the other four lobbies in the list would fail the
    // test.
    expect(await seeker.client.next('matchmaking_matched')).toEqual({
      type: 'suggestions',
      matches: [
        {
          lobbyId: fits.id,
          inviteCode: fits.inviteCode,
          hostName: 'Hosting',
          playerCount: 1,
          maxPlayers: 3,
          boardSize: 4,
          minWordLength: 3,
          betAmount: 0,
          betToken: 'SOL',
        },
      ],
    });
    // The answer ended the search: a second seeker waits rather than meet the first.
    const second = await guest('Second');
    // Asks for a minimum length of 5, which the lobby offered above does not have, so this search
    // gets no suggestions and stays waiting.
    search(second, { minWordLength: 5 });
    expect(await stillWaiting(second)).toBe(true);
  });

  // Each row breaks one condition and meets the others: a guest where wagers are taken, a wallet
  // where they are not, and a stake of 0.001 SOL against a minimum of 0.01.
  it.each<[string, boolean, 'guest' | 'wallet', number, string]>([
    ['of a guest', true, 'guest', 0.5, 'A wagered match needs a wallet sign-in.'],
    [
      'on a server that takes none',
      false,
      'wallet',
      0.5,
      'Wagers are not available on this server.',
    ],
    ['below the minimum stake', true, 'wallet', 0.001, 'Minimum bet is 0.01 SOL.'],
  ])('refuses a wagered search %s', async (_case, withChain, kind, stake, message) => {
    await serve({}, { chain: withChain ? new FakeChain() : null });
    const player = kind === 'guest' ? await guest('Guest') : await walletPlayer();
    search(player, { betAmount: stake });
    expect(await player.client.next('error')).toEqual({ message, context: 'matchmaking' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a board of 6', { boardSize: 6 }, 'Board size must be 4 or 5.'],
    [
      'no preferences at all',
      { boardSize: undefined, minWordLength: undefined },
      'Board size must be 4 or 5.',
    ],
    ['a wager that is text', { betAmount: '1' }, 'That wager amount is not valid.'],
  ])('refuses a search with %s under the matchmaking context', async (_case, fields, message) => {
    await serve();
    const player = await guest('Guest');
    // Sent directly instead of through search, because these values break the Preferences type. A
    // field given as undefined overrides the default, so that row really lacks its preferences.
    player.client.send('matchmaking_join', { ...FREE_4X4, ...fields });
    expect(await player.client.next('error')).toEqual({ message, context: 'matchmaking' });
  });

  it('keeps the other search waiting when a player cannot leave a game under way', async () => {
    await serve();
    const [busy, other] = [await guest('Busy'), await guest('Other')];
    const lobby = await createLobby(busy, 'busyp1');
    join(other, 'otherp1', lobby.inviteCode);
    await other.client.next('lobby_updated');
    busy.client.send('game_start', { lobbyId: lobby.id, playerId: 'busyp1' });
    // The countdown puts the match under way. Before it, the lobby would still be waiting for its
    // start.
    await busy.client.next('game_countdown');
    const waiting = await guest('Waiting');
    search(waiting);
    await handled(waiting);
    // This search fits the waiting one exactly, so a partner is there, and the refusal comes from
    // the match in progress.
    search(busy);
    expect(await busy.client.next('error')).toEqual({
      message: 'Finish your current match first.',
      context: 'matchmaking',
    });
    // The failed pairing must not use up the other search: it gets no error, keeps its place and
    // meets the next player.
    expect(await stillWaiting(waiting)).toBe(true);
    search(await guest('Third'));
    expect((await waiting.client.next('matchmaking_matched')).opponent).toEqual({ name: 'Third' });
  });
});
