/*
 * Tests what a signed-in account can ask of the server: statistics, name, avatar, leaderboard,
 * transaction history and past games to play against. Before each test a new server is started and
 * one guest signs in over a raw socket. The tests mostly write straight to that server's store to
 * set the scene, then ask over the socket to see what a client would receive. The account id read
 * from the guest's token ties the two routes together.
 */
import { decodeJwt } from 'jose';

import type { Store } from '../store';
import { HISTORY_PAGE } from '../store/sqlite/transactions';
import { finishedGame } from '../testing/fixtures';
import { RawClient, signInAsGuest, startTestServer } from '../testing/testServer';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

describe('account requests', () => {
  let server: TestServer;
  let store: Store;
  let client: RawClient;
  let accountId: string;
  let jwt: string;

  beforeEach(async () => {
    server = await startTestServer();
    store = server.services.store;
    client = await RawClient.connect(server.url);
    jwt = (await signInAsGuest(client, 'Tester')).jwt;
    // The token's subject is the account id, so store writes land on the very account the socket
    // is signed in as. decodeJwt only reads the claims and checks no signature.
    accountId = decodeJwt(jwt).sub!;
  });

  afterEach(async () => {
    await client.close();
    await server.close();
  });

  it('reports empty statistics for a new account, then what its games added', async () => {
    // With no games played the win percentage must still be the number 0, not the outcome of a
    // division by zero.
    expect(await client.ask('player_stats_request', {}, 'player_stats_result')).toMatchObject({
      gamesPlayed: 0,
      winLossPercent: 0,
      longestWord: '',
      totalWagered: { SOL: 0, USDC: 0, SKR: 0 },
    });
    // The store takes bigint amounts in the token's smallest unit, while the reply gives whole
    // tokens: 500_000_000 / 1e9 is 0.5 SOL wagered and 900_000_000 / 1e9 is 0.9 SOL won.
    await store.stats.record(accountId, {
      score: 52,
      longestWord: 'QUARTZ',
      won: true,
      wager: { token: 'SOL', amount: 500_000_000n, payout: 900_000_000n },
    });
    await store.stats.record(accountId, { score: 30, longestWord: 'DOGS', won: false });
    // A null result counts as a game but as neither win nor loss, so gamesPlayed is 3 while the
    // percentage is 1 win of 2 decided games, 50.
    await store.stats.record(accountId, { score: 12, longestWord: 'CAT', won: null });
    // The total is 52 + 30 + 12 = 94. The streak is 0 because the loss came after the only win.
    expect(await client.ask('player_stats_request', {}, 'player_stats_result')).toEqual({
      totalWagered: { SOL: 0.5, USDC: 0, SKR: 0 },
      totalWon: { SOL: 0.9, USDC: 0, SKR: 0 },
      gamesPlayed: 3,
      wins: 1,
      losses: 1,
      winLossPercent: 50,
      totalScore: 94,
      highScore: 52,
      longestWord: 'QUARTZ',
      winStreak: 0,
    });
  });

  describe('"change_name"', () => {
    // Another account holds TakenName, so the lower-case "takenname" below shows that names clash
    // regardless of case.
    beforeEach(async () => {
      const other = await store.accounts.createGuest('Other');
      await store.accounts.rename(other.id, 'TakenName');
    });

    // Zoë is long enough and fails on its characters alone. MrSysTem passes both the length and
    // the character rule, so its refusal comes from a separate check on the name.
    it.each([
      ['Lexi Word', { success: true }],
      ['  Lexi\u200B  ', { success: true }],
      ['A', { success: false, error: 'Name must be 2-20 characters.' }],
      [
        'Zoë',
        { success: false, error: 'Use only letters, numbers, spaces, hyphens, or underscores.' },
      ],
      ['MrSysTem', { success: false, error: 'That name is not allowed.' }],
      ['takenname', { success: false, error: 'That name is already taken.' }],
    ])('answers %j with %j', async (name, result) => {
      expect(await client.ask('change_name', { name }, 'change_name_result')).toEqual(result);
    });

    it('stores the accepted name cleaned', async () => {
      await client.ask('change_name', { name: ' Lexi\u200B ' }, 'change_name_result');
      // The success reply does not show which form was kept, so the name is read back from the
      // store: the outer spaces and the zero-width space must be gone.
      expect((await store.accounts.get(accountId))?.displayName).toBe('Lexi');
    });
  });

  it('returns a chosen avatar in later auth replies', async () => {
    // No answer is awaited here, so the test relies on the avatar change taking effect before the
    // auth sent after it on the same socket is answered.
    client.send('change_avatar', { avatar: 'owl' });
    expect(await client.ask('auth', { jwt })).toMatchObject({ success: true, avatar: 'owl' });
  });

  // Each payload breaks the expected shape in one way, such as an unknown tier, a board size of 6
  // or a string in place of an object. The error names the request type as its context, so a
  // client can tell which request failed.
  it.each([
    ['change_name', { name: 42 }],
    ['change_avatar', { avatar: 'https://example.test/me.png' }],
    ['free_play_request', { tier: 'pro', boardSize: 4 }],
    ['free_play_request', { tier: 'novice', boardSize: 6 }],
    ['history_bet_info', { tier: 'novice', boardSize: 4, token: 'BTC' }],
    ['player_stats_request', 'not an object'],
  ])('refuses "%s" with the payload %j', async (type, payload) => {
    client.send(type, payload);
    expect(await client.next('error')).toEqual({ message: 'Malformed payload', context: type });
  });

  it('lists the leaderboard by high score, naming each player once', async () => {
    // Promise.all keeps the order of the names whichever account is made first, so the two ids
    // cannot be swapped.
    const [low, high] = await Promise.all(
      ['Low', 'High'].map(async (name) => (await store.accounts.createGuest(name)).id),
    );
    // The scores are recorded as 10, 90, 50, an order that matches neither direction of the
    // ranking, so a list in order of recording would fail.
    await store.stats.record(low, { score: 10, longestWord: 'CAT', won: null });
    await store.stats.record(high, { score: 90, longestWord: 'CATS', won: null });
    await store.stats.record(accountId, { score: 50, longestWord: 'DOG', won: null });
    const { entries } = await client.ask('leaderboard', {});
    expect(entries.map((entry: any) => [entry.displayName, entry.score])).toEqual([
      ['High', 90],
      ['Tester', 50],
      ['Low', 10],
    ]);
    expect(entries[1]).toEqual({
      id: accountId,
      playerId: accountId,
      displayName: 'Tester',
      score: 50,
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  it("returns the account's own transactions, newest first, as they are added", async () => {
    const empty = await client.ask('tx_history_request', {}, 'tx_history_result');
    expect(empty.transactions).toEqual([]);
    const other = (await store.accounts.createGuest('Other')).id;
    // Amounts are signed: the deposit of -1_000_000_000 comes back as -1 SOL, the later payout as
    // +1.8.
    await store.transactions.add(accountId, {
      reason: 'bet_deposit',
      amount: -1_000_000_000n,
      token: 'SOL',
      txId: 'sig1',
    });
    // This row of another account lies between the two own ones, so a history that was not
    // filtered by account would show three entries.
    await store.transactions.add(other, {
      reason: 'bet_deposit',
      amount: -5_000_000n,
      token: 'USDC',
    });
    await store.transactions.add(accountId, {
      reason: 'settlement_payout',
      amount: 1_800_000_000n,
      token: 'SOL',
    });
    const { transactions } = await client.ask('tx_history_request', {}, 'tx_history_result');
    expect(transactions).toEqual([
      {
        id: expect.any(String),
        reason: 'settlement_payout',
        amount: 1.8,
        token: 'SOL',
        createdAt: expect.any(Number),
      },
      {
        id: expect.any(String),
        reason: 'bet_deposit',
        amount: -1,
        token: 'SOL',
        txId: 'sig1',
        createdAt: expect.any(Number),
      },
    ]);
  });

  it('sends only the newest page of a long history', async () => {
    // Five rows more than one page holds. Each amount is the loop index, so the amounts tell which
    // rows came back.
    for (let i = 0; i < HISTORY_PAGE + 5; i++) {
      await store.transactions.add(accountId, {
        reason: 'payout',
        amount: BigInt(i),
        token: 'USDC',
      });
    }
    const { transactions } = await client.ask('tx_history_request', {}, 'tx_history_result');
    // USDC has six decimals, hence the division by 1e6. The list runs from index HISTORY_PAGE + 4
    // down to 5, so the five oldest rows, 0 to 4, are left out.
    expect(transactions.map((tx: { amount: number }) => tx.amount)).toEqual(
      Array.from({ length: HISTORY_PAGE }, (_, i) => (HISTORY_PAGE + 4 - i) / 1e6),
    );
  });

  describe('free play', () => {
    beforeEach(async () => {
      const other = (await store.accounts.createGuest('Other')).id;
      // Three games make one per tier, ranked from the lowest score up. The last argument marks a
      // game as wagered, which holds only for the one scoring 90.
      for (const score of [10, 50, 90]) {
        await store.gamePool.add(
          other,
          finishedGame({ score, playerName: `P${score}` }),
          score === 90,
        );
      }
      // The asker's own game must be passed over. If it counted, it would take the lowest rank and
      // the pool would hold four games instead of three.
      await store.gamePool.add(accountId, finishedGame({ score: 5, playerName: 'Mine' }), false);
    });

    it.each([
      ['novice', 10],
      ['gamer', 50],
      ['expert', 90],
    ])("gives a %s request another player's game of that tier", async (tier, score) => {
      // With a single game in each tier the random pick has only one place to choose, so the
      // answer is fixed.
      const { freePlayGame } = await client.ask(
        'free_play_request',
        { tier, boardSize: 4 },
        'free_play_game',
      );
      expect(freePlayGame).toEqual(
        finishedGame({
          score,
          playerName: `P${score}`,
          id: expect.any(String),
          timestamp: expect.any(Number),
        }),
      );
    });

    it('answers with no game when the pool has none of that board size', async () => {
      // The games added above are found under board size 4. For size 5 the tier covers no places,
      // and the client still gets a reply, holding null.
      const answer = await client.ask(
        'free_play_request',
        { tier: 'gamer', boardSize: 5 },
        'free_play_game',
      );
      expect(answer).toEqual({ freePlayGame: null });
    });

    it('reports the house pool closed, with what it has gathered', async () => {
      const info = await client.ask('history_bet_info', {
        tier: 'gamer',
        token: 'SOL',
        boardSize: 4,
      });
      // One of the three games was wagered, so 1 of the 50 needed is collected. The asker's own
      // game is missing from these counts too.
      expect(info).toEqual({
        maxBet: 0,
        poolActive: false,
        collectionProgress: { collected: 1, needed: 50 },
        availableGames: { novice: 1, gamer: 1, expert: 1 },
      });
    });
  });
});
