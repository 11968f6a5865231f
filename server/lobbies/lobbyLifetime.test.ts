// How long a lobby lasts, and what its settlement and a restart read of the store.
import { SqliteLobbies } from '../store/sqlite/lobbies';
import { openStore } from '../store';
import { FakeChain } from '../testing/fakeChain';
import { FakeTime } from '../testing/fakeTime';
import { createLobbyRequest, lobbyRules } from '../testing/lobbyRequests';
import { makeDataDir, useTestServers } from '../testing/testServer';
import { TestWallet } from '../testing/wallet';
import { EXPIRED } from './expiry';
import { COUNTDOWN_SECONDS } from './gameRun';
import { PLAY_COUNTDOWN_MS } from './gameTiming';

const HOUR = 60 * 60 * 1000;
// Neither pings nor token expiry drop the test's sockets while fake time runs on for hours.
const YEAR_SECONDS = 365 * 24 * 3600;
const NO_HEARTBEAT = { heartbeatSeconds: YEAR_SECONDS };

describe('a waiting lobby nobody joins', () => {
  const { serve, connect } = useTestServers();

  // Each row gives the options and the time in milliseconds until the lobby is cancelled, with
  // null for a lobby that must stay. Scheduled two hours ahead, a lobby lasts 2 + 1 = 3 hours.
  it.each<[string, { scheduledInMs?: number; joined?: boolean; restart?: boolean }, number | null]>(
    [
      ['is cancelled and refunded an hour after it opened', {}, HOUR],
      ['is cancelled an hour after a restart picked it up', { restart: true }, HOUR],
      ['scheduled for later waits an hour past its start', { scheduledInMs: 2 * HOUR }, 3 * HOUR],
      ['stays while a second player sits in it', { joined: true }, null],
    ],
  )('%s', async (_case, { scheduledInMs, joined, restart }, cancelledAt) => {
    const time = new FakeTime();
    const chain = new FakeChain();
    const dataDir = makeDataDir();
    // Kept apart from the server so that the restart case can open a second one on the same clock,
    // chain and data directory.
    const settings = {
      now: time.now,
      timers: time,
      chain,
      limits: NO_HEARTBEAT,
      tokenTtlSeconds: YEAR_SECONDS,
    };
    let server = await serve(settings, dataDir);
    // Signs in with a new wallet, or again with a known one. Only a new wallet is funded, so
    // signing in after the restart does not disturb the balance compared at the end.
    const signIn = async (known?: TestWallet) => {
      const wallet = known ?? new TestWallet();
      if (!known) chain.fund(wallet.address, 1_000_000_000n);
      const client = await connect(server);
      await client.ask('auth', wallet.signIn({ domain: 'quarlo.test', issuedAt: time.now() }));
      return { client, wallet };
    };
    let host = await signIn();
    const scheduledTime = scheduledInMs ? new Date(time.now() + scheduledInMs).toISOString() : null;
    const lobby = await host.client.ask(
      'create_lobby',
      createLobbyRequest('hostp1', { betAmount: 0.5, scheduledTime }),
      'lobby_updated',
    );
    // 500,000,000 base units are the 0.5 SOL of the bet, as one SOL has nine decimals. That leaves
    // the host with the other half of its 1,000,000,000.
    host.client.send('bet_placed', {
      playerId: 'hostp1',
      lobbyId: lobby.id,
      amount: 0.5,
      token: 'SOL',
      txId: chain.transfer(host.wallet.address, 500_000_000n),
    });
    // The stake has to be acknowledged before the restart or the passing of time, or there might
    // be nothing yet to refund.
    await host.client.next('tx_notification');
    if (joined) {
      const guest = await signIn();
      guest.client.send('join_lobby', {
        playerName: 'Joining',
        playerId: 'guestp1',
        inviteCode: lobby.inviteCode,
      });
      await guest.client.next('lobby_updated');
    }
    if (restart) {
      // The first server is closed before the second opens the same data directory. The host then
      // signs in with its old wallet, so that the notices for its seat reach the new connection.
      await host.client.close();
      await server.close();
      server = await serve(settings, dataDir);
      host = await signIn(host.wallet);
    }

    // Stops one millisecond short of the expected moment, so the next advance by 1 shows that the
    // limit is exact. A lobby that must stay is taken to three hours instead.
    time.advance((cancelledAt ?? 3 * HOUR) - 1);
    // The pong comes back on the same connection, so a cancellation sent before it would already
    // have been received. Without this round trip, finding no such frame would prove nothing.
    await host.client.ask('ping', {}, 'pong');
    expect(host.client.received('match_cancelled')).toEqual([]);
    time.advance(1);
    if (cancelledAt === null) {
      await host.client.ask('ping', {}, 'pong');
      expect(host.client.received('match_cancelled')).toEqual([]);
      expect(chain.payouts).toEqual([]);
      return;
    }
    expect(await host.client.next('match_cancelled')).toEqual({
      lobbyId: lobby.id,
      reason: EXPIRED,
    });
    expect(await host.client.next('tx_notification')).toMatchObject({ type: 'refund' });
    // 500,000,000 left after the bet plus 500,000,000 refunded makes the full starting balance, so
    // no fee was taken.
    expect(chain.balance(host.wallet.address)).toBe(1_000_000_000n);
    // The lobby must be closed in the store as well, or the next start would pick it up again.
    expect(await server.services.store.lobbies.unclosed()).toEqual([]);
  });
});

describe('reading the store', () => {
  const { serve, connect } = useTestServers();
  let unclosed: jest.SpyInstance;
  let payoutsOf: jest.SpyInstance;

  // Spied on before a store is opened, since the store takes its methods when it opens.
  beforeEach(() => {
    // The spies still call the real methods, so the store works as usual while its reads are
    // counted.
    unclosed = jest.spyOn(SqliteLobbies.prototype, 'unclosed');
    payoutsOf = jest.spyOn(SqliteLobbies.prototype, 'payoutsOf');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a wagered', 0.5],
    ['an unwagered', 0],
  ])('%s game settles from its own lobby, not from every unclosed one', async (_kind, stake) => {
    const time = new FakeTime();
    const chain = new FakeChain();
    const server = await serve({ now: time.now, timers: time, chain });
    const players = await Promise.all(
      ['hostp1', 'guestp1'].map(async (playerId) => {
        const wallet = new TestWallet();
        chain.fund(wallet.address, 1_000_000_000n);
        const client = await connect(server);
        await client.ask('auth', wallet.signIn({ domain: 'quarlo.test', issuedAt: time.now() }));
        return { client, wallet, playerId };
      }),
    );
    const [host, guest] = players;
    const lobby = await host.client.ask(
      'create_lobby',
      createLobbyRequest('hostp1', { betAmount: stake }),
      'lobby_updated',
    );
    guest.client.send('join_lobby', {
      playerName: 'J',
      playerId: 'guestp1',
      inviteCode: lobby.inviteCode,
    });
    await guest.client.next('lobby_updated');
    // For a stake of 0 the list is empty and no bet is sent. Otherwise each player's bet is
    // acknowledged before the start, because startRefusal blocks a wagered game until every seat
    // has its deposit.
    for (const { client, wallet, playerId } of stake > 0 ? players : []) {
      const txId = chain.transfer(wallet.address, 500_000_000n);
      client.send('bet_placed', { playerId, lobbyId: lobby.id, amount: stake, token: 'SOL', txId });
      await client.next('tx_notification');
    }
    host.client.send('game_start', { lobbyId: lobby.id, playerId: 'hostp1' });
    await host.client.next('game_countdown');
    time.advance(COUNTDOWN_SECONDS * 1000);
    await host.client.next('game_start');
    time.advance(PLAY_COUNTDOWN_MS);
    // Neither player sends a word, so the two tie; in the wagered case splitPot answers a tie of
    // all players with refunds and not with a payout.
    for (const { client, playerId } of players) {
      client.send('score_update', {
        lobbyId: lobby.id,
        playerId,
        score: 0,
        words: [],
        final: true,
      });
    }
    await host.client.next('game_results');
    await host.client.ask('ping', {}, 'pong');
    // Once, at start-up.
    expect(unclosed).toHaveBeenCalledTimes(1);
    // The first argument is the lobby id. The check also holds when there were no calls, so a game
    // that never reads payouts passes.
    expect(payoutsOf.mock.calls.every(([id]) => id === lobby.id)).toBe(true);
    // This read goes through the spied method too, so it has to come after the count above.
    expect(await server.services.store.lobbies.unclosed()).toEqual([]);
  });

  it('a restart reads the unclosed lobbies once, then only each lobby’s own payouts', async () => {
    const dataDir = makeDataDir();
    // The store is filled directly, with no server running, to give the later start something to
    // restore.
    const store = openStore(dataDir, Date.now);
    const lobbies = 40;
    for (let i = 0; i < lobbies; i++) {
      const account = await store.accounts.createGuest(`Seeded ${i}`);
      const record = {
        id: `lobby_${i}`,
        code: `CODE${String(i).padStart(2, '0')}`,
        hostPlayerId: `host${i}`,
        rules: lobbyRules,
        maxPlayers: 2,
        wager: null,
        scheduledTime: null,
        // Half wait for players; half are over, owe nothing, and were never closed.
        status: i % 2 === 0 ? ('waiting' as const) : ('cancelled' as const),
        board: null,
        createdAt: Date.now(),
        closedAt: null,
      };
      await store.lobbies.save(record);
      await store.lobbies.seat(record.id, {
        accountId: account.id,
        playerId: record.hostPlayerId,
        name: 'Host',
        seat: 0,
      });
    }
    await store.close();
    // Drops the calls made so far, so that the count below belongs to the server's start alone.
    unclosed.mockClear();

    const server = await serve({ chain: null }, dataDir);
    await (await connect(server)).ask('ping', {}, 'pong');
    expect(unclosed).toHaveBeenCalledTimes(1);
    // Allows two reads per lobby, 80 for 40 lobbies. Reading every lobby's payouts again for each
    // lobby would take 40 × 40 = 1,600.
    expect(payoutsOf.mock.calls.length).toBeLessThanOrEqual(2 * lobbies);
    const left = await server.services.store.lobbies.unclosed();
    // The 20 cancelled lobbies are closed by the restart, since they owe nothing, and the 20
    // waiting ones remain.
    expect(left.map((l) => l.lobby.status)).toEqual(Array(lobbies / 2).fill('waiting'));
  });
});
