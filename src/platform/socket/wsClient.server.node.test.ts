// The app's real socket client against the real server on 127.0.0.1.
import type { WSClient } from './wsClient';
import { appClient, connected, nextEvent, request } from '../testing/appClient';
import { finishedGame } from '../../../server/testing/fixtures';
import { makeDataDir, startTestServer } from '../../../server/testing/testServer';
import { TestWallet } from '../../../server/testing/wallet';

const DOMAIN = 'quarlo.test';
type TestServer = Awaited<ReturnType<typeof startTestServer>>;

describe('the app client against the server', () => {
  // Shared by reference: `serve` hands the server a function reading `clock.now`, so changing this
  // number moves the server's time at once. The client's own timers and send limit stay on real
  // time.
  const clock = { now: 0 };
  let dataDir: string;
  let server: TestServer;
  let client: WSClient;

  // Port 0 lets the system pick a free port. A test that restarts the server passes the old port
  // instead, because the client keeps dialling the URL it was built with; `dataDir` is reused so
  // stored accounts carry over.
  async function serve(port = 0): Promise<TestServer> {
    return startTestServer({ port, appDomain: DOMAIN, now: () => clock.now }, dataDir);
  }

  // `setAuthToken` sends nothing: the connection is already signed in by the request, and the
  // stored token matters only when the client next opens a socket.
  async function signInAsGuest(displayName = 'Guest') {
    const reply = await request(client, 'auth', { guest: true, displayName });
    client.setAuthToken(reply.jwt);
    return reply;
  }

  beforeEach(async () => {
    // Set again for each test, since the expiry test moves it forward.
    clock.now = Date.parse('2026-12-28T12:00:00.000Z');
    dataDir = makeDataDir();
    server = await serve();
    client = appClient(server.url);
    await connected(client);
  });

  afterEach(async () => {
    // The client goes first: closing the server under a live client would count as a lost
    // connection and start its reconnect timer.
    client.destroy();
    await server.close();
  });

  it('signs a guest in', async () => {
    expect(await signInAsGuest('Newcomer')).toEqual({
      success: true,
      jwt: expect.any(String),
      tosAccepted: false,
      displayName: 'Newcomer',
    });
  });

  it('presents its token again after a server restart, and the account is still there', async () => {
    await signInAsGuest();
    await request(client, 'change_name', { name: 'Survivor' }, 'change_name_result');
    client.send('accept_tos', {});
    // Frames are handled in order, so once this is answered the terms are stored.
    await request(client, 'player_stats_request', {}, 'player_stats_result');
    const { port } = server;
    await server.close();
    // Listening starts before the new server does, so the reply can't slip past. The client
    // retries 1 s after the loss, then after 2 s and 4 s more, so the reply may take seconds.
    const reply = nextEvent(client, 'auth', 8000);
    server = await serve(port);
    // No sign-in is requested here; the client's open handler sent the stored token by itself.
    expect(await reply).toMatchObject({
      success: true,
      displayName: 'Survivor',
      tosAccepted: true,
    });
  });

  it('gets the re-auth error for an expired token on reconnect', async () => {
    await signInAsGuest();
    // Two hours, 7,200,000 ms, pass for the server only.
    clock.now += 2 * 60 * 60 * 1000;
    client.disconnect();
    const error = nextEvent(client, 'error');
    client.connect();
    const { message } = await error;
    // The client also emits "error" for its own socket trouble, so the text is checked to prove
    // that this one came from the server.
    expect(message.includes('JWT') && message.includes('expired')).toBe(true);
  });

  describe('wallet sign-in', () => {
    const wallet = new TestWallet();

    it('is accepted once, and the same signed message replayed is refused', async () => {
      // Issued at the server's own notion of now, which is the fixed test clock and not the real
      // date.
      const signed = wallet.signIn({ domain: DOMAIN, issuedAt: clock.now });
      const auth = { ...signed, walletAuth: true, displayName: 'Wallet' };
      expect(await request(client, 'auth', auth)).toMatchObject({
        success: true,
        address: wallet.address,
      });
      // Exactly the same object goes over the same connection, so only its earlier use can explain
      // the different answer.
      expect(await request(client, 'auth', auth)).toMatchObject({ success: false });
    });

    it('is refused for a message naming another domain', async () => {
      const signed = wallet.signIn({ domain: 'phish.test', issuedAt: clock.now });
      expect(await request(client, 'auth', { ...signed, displayName: 'W' })).toMatchObject({
        success: false,
      });
    });
  });

  describe('signed in', () => {
    let accountId: string;

    // Runs after the outer `beforeEach`, so the client is already connected. `accountId` belongs
    // to the rival, made directly in the store, and not to the signed-in guest.
    beforeEach(async () => {
      await signInAsGuest('Player One');
      accountId = (await server.services.store.accounts.createGuest('Rival')).id;
    });

    it('reads statistics', async () => {
      const stats = await request(client, 'player_stats_request', {}, 'player_stats_result');
      expect(stats).toMatchObject({ gamesPlayed: 0, highScore: 0, longestWord: '' });
    });

    it.each([
      ['Fresh Name', { success: true }],
      ['Rival', { success: false, error: 'That name is already taken.' }],
      ['x', { success: false, error: 'Name must be 2-20 characters.' }],
    ])('changes the name to %j: %j', async (name, result) => {
      // Makes sure the other account holds the name that the second row collides with.
      await server.services.store.accounts.rename(accountId, 'Rival');
      expect(await request(client, 'change_name', { name }, 'change_name_result')).toEqual(result);
    });

    it('reads the leaderboard, the transaction history and a free-play game', async () => {
      const { stats, transactions, gamePool } = server.services.store;
      await stats.record(accountId, { score: 77, longestWord: 'ZEBRA', won: true });
      await transactions.add(accountId, {
        reason: 'bet_deposit',
        amount: -1_000_000_000n,
        token: 'SOL',
      });
      await gamePool.add(accountId, finishedGame({ score: 77, playerName: 'Rival' }), false);

      const { entries } = await request(client, 'leaderboard', {});
      // Exactly one entry is allowed, so the signed-in account, which has played nothing, must not
      // be listed.
      expect(entries).toEqual([expect.objectContaining({ displayName: 'Rival', score: 77 })]);
      // The history is the signed-in account's own: the rival's deposit is not in it.
      expect(await request(client, 'tx_history_request', {}, 'tx_history_result')).toEqual({
        transactions: [],
      });
      const game = await request(
        client,
        'free_play_request',
        { tier: 'expert', boardSize: 4 },
        'free_play_game',
      );
      expect(game.freePlayGame).toMatchObject({ playerName: 'Rival', score: 77, boardSize: 4 });
    });
  });
});
