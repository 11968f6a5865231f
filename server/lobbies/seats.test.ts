// Who a seat holds, and when: one lobby per account, a player coming back to its game, and the
// finals a game takes, against the real server.
import bs58 from 'bs58';

import { findAllWords } from '../../src/engine/engineFacade';
import type { ChainLookup } from '../chain/types';
import { deferred } from '../testing/deferred';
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
import { createLobbyRequest, lobbyRules as rules } from '../testing/lobbyRequests';
import { FINAL_SKEW_MS, PLAY_COUNTDOWN_MS, RESULTS_GRACE_MS } from './gameTiming';

const ENDED = { message: 'That match has already ended.', context: 'join_lobby' };
/**
 * The rules give the time limit in seconds and the grace is in milliseconds, hence the factor of
 * 1000. The span counts from the end of the play countdown, so a test moves the clock past that
 * countdown first.
 */
const RESULTS_DUE_MS = rules.timeLimit * 1000 + RESULTS_GRACE_MS;

describe('lobby seats', () => {
  const { state, serve, guest, walletPlayer, again } = useLobbyServer();

  /** A two-player game under way; resolves once both have the board, at the moment it went out. */
  async function gameUnderWay() {
    const host = await guest('Hosting');
    const other = await guest('Joining');
    const lobby = await createLobby(host, 'hostp1');
    join(other, 'guestp1', lobby.inviteCode);
    // The guest's own lobby_updated shows that its seat is taken; starting before it could begin
    // the game without a second player.
    await other.client.next('lobby_updated');
    const board = await startGame(state.time, host, lobby.id, 'hostp1');
    await other.client.next('game_start');
    return { host, other, lobby, board, words: findAllWords(board, rules) };
  }

  // Each row is the request sent from the account's second socket. The joining row uses the code
  // of a lobby with a free seat; the creating row ignores that code.
  it.each<[string, (second: LobbyPlayer, freeCode: string) => void]>([
    ['joins another lobby', (second, code) => join(second, 'mine2', code)],
    [
      'creates a lobby',
      (second) => second.client.send('create_lobby', createLobbyRequest('mine2')),
    ],
  ])(
    'keeps an account to one lobby when, while its join waits, another socket %s',
    async (_label, secondRequest) => {
      const chain = new FakeChain();
      const held = deferred();
      // A deposit looked up in the wagered lobby's turn holds that turn until the test lets go.
      chain.findTransaction = async (): Promise<ChainLookup> => {
        await held.promise;
        // Once let go, the lookup reports a failed transaction, so the busy host's stake never
        // counts as paid.
        return { state: 'failed' };
      };
      const server = await serve({}, { chain });
      const busyHost = await walletPlayer();
      const busy = await createLobby(busyHost, 'busyhost', { betAmount: 0.5 });
      const free = await createLobby(await guest(), 'freehost');
      const bet = { playerId: 'busyhost', lobbyId: busy.id, amount: 0.5, token: 'SOL' };
      // A Solana transaction id is a 64-byte signature in base58. The repeated byte only gives the
      // id a valid length, since the fake chain answers the same for whatever id it is asked
      // about.
      busyHost.client.send('bet_placed', { ...bet, txId: bs58.encode(Buffer.alloc(64, 7)) });

      const first = await walletPlayer();
      const second = await again(first);
      // The order makes the race: this join queues behind the held deposit, the second socket's
      // request runs to its end in another lobby, and only then is the turn released. Releasing
      // earlier would let the join finish first and test nothing.
      join(first, 'mine1', busy.inviteCode);
      secondRequest(second, free.inviteCode);
      await handled(second);
      held.resolve();
      await handled(first);

      // Both of the account's player ids start with "mine", which leaves out the two hosts. Seats
      // are counted across the waiting lobbies in the store, so 2 would mean the account sits in
      // two at once; which request wins is left open.
      const seated = (await server.services.store.lobbies.unclosed()).flatMap((l) =>
        l.lobby.status === 'waiting' ? l.seats.filter((s) => s.playerId.startsWith('mine')) : [],
      );
      expect(seated).toHaveLength(1);
    },
  );

  // The columns are seconds since the board went out and seconds of play left. With 30 left after
  // 35, play ends at 65, so 70 falls past the end and gives 0 rather than a negative number;
  // during the countdown the full limit is still left.
  it.each([
    ['during the play countdown', 2, rules.timeLimit],
    ['half-way', 35, 30],
    ['after the time ran out, while finals are awaited', 70, 0],
  ])(
    'gives a player who comes back %s its game, with the seconds left, and no one else',
    async (_label, secondsIn, timeLeft) => {
      await serve();
      const { host, other, lobby, board } = await gameUnderWay();
      state.time.advance(secondsIn * 1000);
      const back = await again(other);
      // The new player id differs from the first one on purpose: the account finds the seat, and
      // guestp2 must replace guestp1 instead of appearing as a third player.
      join(back, 'guestp2', lobby.inviteCode);
      expect(await back.client.next('lobby_updated')).toMatchObject({
        id: lobby.id,
        status: 'playing',
        board,
        players: [{ id: 'hostp1' }, { id: 'guestp2' }],
      });
      expect(await back.client.next('game_start')).toEqual({
        lobbyId: lobby.id,
        board,
        rules,
        timeLeft,
      });
      await handled(host);
      expect(host.client.received('game_start')).toHaveLength(0);
    },
  );

  type Game = Awaited<ReturnType<typeof gameUnderWay>>;
  type Server = Awaited<ReturnType<typeof serve>>;

  it.each<[string, (game: Game, server: Server) => Promise<unknown>]>([
    [
      'finished',
      async ({ host, other, lobby }) => {
        // A final sent before the countdown ends is refused, so the clock moves first. With both
        // finals in, the results come without waiting for the time limit.
        state.time.advance(PLAY_COUNTDOWN_MS);
        host.client.send('score_update', finalScore(lobby.id, 'hostp1'));
        other.client.send('score_update', finalScore(lobby.id, 'guestp1'));
        await other.client.next('game_results');
      },
    ],
    [
      'left by this player while it ran',
      async ({ other, lobby }) => {
        // Leaving a running game keeps the seat for the results, but the account is marked gone
        // and the store releases it.
        other.client.send('leave_lobby', { lobbyId: lobby.id, playerId: 'guestp1' });
        await handled(other);
      },
    ],
    [
      'cut off by a restart',
      async (_game, server) => {
        await server.close();
        // The new server reads the same data directory, finds the game still under way in the
        // store and cancels it.
        await serve({}, { dataDir: server.dataDir });
      },
    ],
  ])('tells a player who comes back to a match %s that it has ended', async (_label, end) => {
    const server = await serve();
    const game = await gameUnderWay();
    await end(game, server);
    const back = await again(game.other);
    join(back, 'guestp2', game.lobby.inviteCode);
    expect(await back.client.next('error')).toEqual(ENDED);
  });

  it('frees a player whose final is in for a new match, and offers it no way back', async () => {
    await serve();
    const { host, lobby } = await gameUnderWay();
    state.time.advance(PLAY_COUNTDOWN_MS);
    // Only the host's final is in, so the first game still runs for the other player while the
    // host moves on.
    host.client.send('score_update', finalScore(lobby.id, 'hostp1'));
    host.client.send('create_lobby', createLobbyRequest('hostp2'));
    await handled(host);
    expect(host.client.received('error')).toEqual([]);
    const next = host.client.received('lobby_updated').at(-1)!.payload;
    expect(next).toMatchObject({ status: 'waiting', hostId: 'hostp2' });
    host.client.send('rejoin_check');
    await handled(host);
    const offered = host.client.received('rejoin_available').map((f) => f.payload.lobbyId);
    // Exactly one id is expected: the first lobby still has the host's seat, but must not be
    // offered.
    expect(offered).toEqual([next.id]);
  });

  // The last two rows sit 1 ms apart on either side of the limit, which is the countdown less the
  // allowed skew: the limit itself is accepted.
  it.each([
    ['1 ms after the board went out', 1, false],
    ['just before the play countdown can have ended', PLAY_COUNTDOWN_MS - FINAL_SKEW_MS - 1, false],
    ['once the play countdown can have ended', PLAY_COUNTDOWN_MS - FINAL_SKEW_MS, true],
  ])('judges a final with every word sent %s', async (_label, delay, counted) => {
    await serve();
    const { host, other, lobby, words } = await gameUnderWay();
    state.time.advance(delay);
    // A refused final is sent twice to show that each one gets its error while the log warns once.
    for (let i = 0; i < (counted ? 1 : 2); i++) {
      host.client.send('score_update', finalScore(lobby.id, 'hostp1', words));
    }
    await handled(host);
    if (!counted) {
      expect(host.client.received('error').map((f) => f.payload)).toEqual([
        { message: 'That score came before the game began.', context: 'score_update' },
        { message: 'That score came before the game began.', context: 'score_update' },
      ]);
      // Any client can send these at will: the log says so once a while.
      expect(state.warnings.filter((w) => w.includes('refused a final'))).toHaveLength(1);
    }
    state.time.advance(PLAY_COUNTDOWN_MS);
    other.client.send('score_update', finalScore(lobby.id, 'guestp1'));
    await handled(other);
    // When the host's final was refused, the game still waits for one, so the results come only
    // when they fall due, and the host is scored with no words.
    state.time.advance(RESULTS_DUE_MS);
    const results = await other.client.next('game_results');
    const hostLine = results.find((r: { playerId: string }) => r.playerId === 'hostp1');
    expect(hostLine.words).toEqual(counted ? words : []);
  });

  it("takes the final of a game resumed after the app was killed, under the new run's id", async () => {
    await serve();
    const { host, other, lobby, words } = await gameUnderWay();
    state.time.advance(PLAY_COUNTDOWN_MS);
    const stranger = await guest('Stranger');
    // The stranger names the host's real player id, so only the account behind the socket can give
    // it away.
    stranger.client.send('score_update', finalScore(lobby.id, 'hostp1', ['NOPE']));
    expect(await stranger.client.next('error')).toEqual({
      message: 'You are not a player in this lobby.',
      context: 'score_update',
    });
    await host.client.close();
    const resumed = await again(host);
    // No join comes first, so the seat keeps hostp1 and the results list the words under that id,
    // although the final named another.
    resumed.client.send('score_update', finalScore(lobby.id, 'newrunid', words.slice(0, 2)));
    other.client.send('score_update', finalScore(lobby.id, 'guestp1'));
    const results = await other.client.next('game_results');
    expect(results.find((r: { playerId: string }) => r.playerId === 'hostp1').words).toEqual(
      words.slice(0, 2),
    );
  });
});
