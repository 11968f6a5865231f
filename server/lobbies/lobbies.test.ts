/*
 * Runs a test server with two connected clients, a host and a guest, and checks the frames each
 * receives from creating a lobby to its results, cancellation or a departure. The server's clock
 * and timers are a FakeTime, so countdowns and deadlines pass only when a test advances it. Tests
 * that play a game call seatBoth and then startGame, in that order, because a start needs two
 * seated players.
 */
import { findAllWords } from '../../src/engine/engineFacade';
import type { RunningServer } from '../server';
import { FakeTime } from '../testing/fakeTime';
import { createLobbyRequest as createRequest, lobbyRules as rules } from '../testing/lobbyRequests';
import { RawClient, quietLog, signInAsGuest, startTestServer } from '../testing/testServer';
import { COUNTDOWN_SECONDS } from './gameRun';
import { PLAY_COUNTDOWN_MS } from './gameTiming';

describe('a lobby game between two players', () => {
  let time: FakeTime;
  let server: RunningServer;
  let host: RawClient;
  let guest: RawClient;
  // The log stub and the tests share this one array, so it is emptied in place before each test
  // rather than replaced.
  const warnings: string[] = [];

  beforeEach(async () => {
    time = new FakeTime();
    warnings.length = 0;
    // The same FakeTime supplies both the current time and the timers, so one advance moves them
    // together.
    server = await startTestServer({
      now: time.now,
      timers: time,
      chain: null,
      log: { ...quietLog, warn: (message) => warnings.push(message) },
    });
    host = await RawClient.connect(server.url);
    guest = await RawClient.connect(server.url);
    await signInAsGuest(host, 'Hosting');
    await signInAsGuest(guest, 'Joining');
  });

  afterEach(async () => {
    await host.close();
    await guest.close();
    await server.close();
  });

  /** Host creates, guest joins by code; both have seen the two-player lobby. */
  async function seatBoth() {
    const created = await host.ask('create_lobby', createRequest('hostp1'), 'lobby_updated');
    // The character class matches the invite-code alphabet, which leaves out I, O, 0 and 1.
    expect(created.inviteCode).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    // The code goes out in lower case, so the join succeeds only if the lookup ignores case.
    guest.send('join_lobby', {
      playerName: 'Joining',
      playerId: 'guestp1',
      inviteCode: created.inviteCode.toLowerCase(),
    });
    const joined = await guest.next('lobby_updated');
    // Taking the host's copy here also uses it up, so a later wait for "lobby_updated" on the host
    // gets the next change and not this join.
    expect(await host.next('lobby_updated')).toEqual(joined);
    return joined;
  }

  // Starts the game as the host and returns both "game_start" payloads, the host's first. On
  // return the play countdown has passed too, so finals may be sent at once.
  async function startGame(lobbyId: string) {
    host.send('game_start', { lobbyId, playerId: 'hostp1' });
    for (let count = COUNTDOWN_SECONDS; count > 0; count--) {
      // The first count arrives with the start itself, and each later one needs another second. A
      // countdown of 3 would advance before 2 and before 1, and the last second, after the loop,
      // brings "game_start". Waiting for both clients at each count keeps the clock from running
      // ahead of the frames.
      if (count < COUNTDOWN_SECONDS) time.advance(1000);
      for (const client of [host, guest])
        expect(await client.next('game_countdown')).toEqual({ count });
    }
    time.advance(1000);
    const starts = await Promise.all([host.next('game_start'), guest.next('game_start')]);
    // The play screen counts down before a word can be traced.
    time.advance(PLAY_COUNTDOWN_MS);
    return starts;
  }

  it('runs create, join by code, start, countdown, one board, two finals and results on both', async () => {
    const joined = await seatBoth();
    expect(joined).toMatchObject({
      hostId: 'hostp1',
      status: 'waiting',
      maxPlayers: 2,
      players: [
        { id: 'hostp1', displayName: 'Hosting', ready: true },
        { id: 'guestp1', displayName: 'Joining', ready: true },
      ],
    });
    expect(await host.next('match_alert')).toMatchObject({
      alertType: 'player_joined',
      inviteCode: joined.inviteCode,
    });

    const [hostStart, guestStart] = await startGame(joined.id);
    expect(guestStart.board).toEqual(hostStart.board);
    expect(hostStart.rules).toEqual(rules);
    // The board comes from the server, so the words to send are worked out from it with the same
    // search judgeGame uses. At least two must exist, because the host sends the first two.
    const words = findAllWords(hostStart.board, rules);
    expect(words.length).toBeGreaterThan(1);

    const final = (playerId: string, found: string[], score: number) => ({
      lobbyId: joined.id,
      playerId,
      score,
      words: found,
      longestWord: found[0] ?? '',
      final: true,
    });
    // The clock is not advanced after these two finals, so the results must come from the second
    // final arriving and not from the deadline. The claimed score of 0 is sent although the host's
    // words are worth points.
    host.send('score_update', final('hostp1', words.slice(0, 2), 0));
    guest.send('score_update', final('guestp1', [], 0));
    const [hostResults, guestResults] = await Promise.all([
      host.next('game_results'),
      guest.next('game_results'),
    ]);
    expect(guestResults).toEqual(hostResults);
    expect(hostResults.map((r: { playerId: string }) => r.playerId)).toEqual(['hostp1', 'guestp1']);
    expect(hostResults[0].words).toEqual(words.slice(0, 2));

    // The game went into the pool that free play draws from, for the other player to meet.
    const pool = await guest.ask(
      'free_play_request',
      { tier: 'expert', boardSize: 4 },
      'free_play_game',
    );
    expect(pool.freePlayGame).toMatchObject({ board: hostStart.board, category: 'vs_player' });
  });

  it('scores a tampered final by its words, and logs the claim', async () => {
    const joined = await seatBoth();
    const [start] = await startGame(joined.id);
    const word = findAllWords(start.board, rules)[0];
    // The host sends one real word twice and one that is not on the board, claiming 9999; the
    // guest sends an empty final so that the game can end without waiting for the deadline.
    for (const [client, playerId] of [
      [host, 'hostp1'],
      [guest, 'guestp1'],
    ] as const) {
      client.send('score_update', {
        lobbyId: joined.id,
        playerId,
        score: playerId === 'hostp1' ? 9999 : 0,
        words: playerId === 'hostp1' ? [word, 'NOTONBOARDXX', word] : [],
        longestWord: word,
        final: true,
      });
    }
    const results = await host.next('game_results');
    const hostLine = results.find((r: { playerId: string }) => r.playerId === 'hostp1');
    expect(hostLine.words).toEqual([word]);
    // What the word is worth depends on the board, so the test only sets a ceiling far below the
    // claimed 9999.
    expect(hostLine.score).toBeLessThan(100);
    expect(warnings.some((w) => w.includes('claimed 9999'))).toBe(true);
  });

  it('sends results at the deadline without the missing finals', async () => {
    const joined = await seatBoth();
    await startGame(joined.id);
    host.send('score_update', {
      lobbyId: joined.id,
      playerId: 'hostp1',
      score: 0,
      words: [],
      longestWord: '',
      final: true,
    });
    // The guest sends no final, so only the clock can end the game. The time limit is in seconds,
    // hence the factor of 1000, and 15 seconds more carry it to the results deadline. The results
    // still have a line for both players.
    time.advance(rules.timeLimit * 1000 + 15_000);
    expect(await guest.next('game_results')).toHaveLength(2);
  });

  // The rows hold functions because the clients are created in beforeEach, after this table is
  // built, and the lobby id is known only once the lobby exists. In the second row the payload
  // names the host but travels on the guest's connection: the refusal has to follow the signed-in
  // account, not the player id in the frame.
  it.each<[string, (lobbyId: string) => [RawClient, string, unknown]]>([
    ['the guest', (lobbyId) => [guest, 'game_start', { lobbyId, playerId: 'guestp1' }]],
    [
      'a frame naming the host from the guest',
      (lobbyId) => [guest, 'game_start', { lobbyId, playerId: 'hostp1' }],
    ],
  ])('refuses a start by %s with "start_blocked"', async (_who, frame) => {
    const joined = await seatBoth();
    const [client, type, payload] = frame(joined.id);
    client.send(type, payload);
    expect(await client.next('error')).toMatchObject({ context: 'start_blocked' });
    expect(host.received('game_countdown')).toHaveLength(0);
  });

  // Updates and results name players by this id alone, so two accounts in one lobby must not share
  // it.
  it("refuses a join under another seat's player id", async () => {
    const created = await host.ask('create_lobby', createRequest('hostp1'), 'lobby_updated');
    guest.send('join_lobby', {
      playerName: 'Joining',
      playerId: 'hostp1',
      inviteCode: created.inviteCode,
    });
    expect(await guest.next('error')).toEqual({
      message: 'That player id is already in this match.',
      context: 'join_lobby',
    });
  });

  it('refuses to start a lobby with one player', async () => {
    const created = await host.ask('create_lobby', createRequest('hostp1'), 'lobby_updated');
    host.send('game_start', { lobbyId: created.id, playerId: 'hostp1' });
    expect(await host.next('error')).toEqual({
      message: 'At least two players are needed to start.',
      context: 'start_blocked',
    });
  });

  // Both clients sign in as guests and so have no wallet to stake from.
  it('refuses a wagered create from an account without a wallet with "create_blocked"', async () => {
    host.send('create_lobby', createRequest('hostp1', { betAmount: 0.5 }));
    expect(await host.next('error')).toMatchObject({ context: 'create_blocked' });
  });

  it('cancels once every player has voted, telling both', async () => {
    const joined = await seatBoth();
    host.send('cancel_match', { lobbyId: joined.id, playerId: 'hostp1' });
    // Waiting for this frame makes sure the first vote is counted before the second is sent. With
    // two seats, one vote is only announced and the second cancels the match.
    expect(await guest.next('cancel_vote')).toEqual({ cancelVotes: 1 });
    guest.send('cancel_match', { lobbyId: joined.id, playerId: 'guestp1' });
    await Promise.all([host.next('match_cancelled'), guest.next('match_cancelled')]);
    // The code names no lobby any more.
    guest.send('join_lobby', {
      playerName: 'Joining',
      playerId: 'guestp2',
      inviteCode: joined.inviteCode,
    });
    expect(await guest.next('error')).toMatchObject({ context: 'join_lobby' });
  });

  it('lets a guest leave: the host sees the player go and the seat free again', async () => {
    const joined = await seatBoth();
    guest.send('leave_lobby', { playerId: 'guestp1', lobbyId: joined.id });
    expect(await host.next('player_left')).toEqual({ playerId: 'guestp1' });
    // The update caused by the join was used up in seatBoth, so this one is from the departure.
    expect((await host.next('lobby_updated')).players).toHaveLength(1);
    // The same account comes back under a new player id. With two seats at most, it gets in only
    // because leaving gave its seat up.
    guest.send('join_lobby', {
      playerName: 'Joining',
      playerId: 'guestp2',
      inviteCode: joined.inviteCode,
    });
    expect((await guest.next('lobby_updated')).players.map((p: { id: string }) => p.id)).toEqual([
      'hostp1',
      'guestp2',
    ]);
  });

  // Losing the connection does not cost the seat: both players stay listed and only the connected
  // flag changes. The afterEach hook closes the guest a second time, which close has to bear.
  it('marks a player whose last socket closed as offline for the others', async () => {
    await seatBoth();
    await guest.close();
    const marked = await host.next('lobby_updated');
    expect(marked.players.map((p: { connected: boolean }) => p.connected)).toEqual([true, false]);
  });

  it('offers a seated player who reconnects the way back in', async () => {
    const joined = await seatBoth();
    // A waiting lobby reports its status unchanged; rejoinNotice renames only "playing", to
    // "in_progress".
    const reply = await guest.ask('rejoin_check', {}, 'rejoin_available');
    expect(reply).toEqual({
      lobbyId: joined.id,
      inviteCode: joined.inviteCode,
      status: 'waiting',
      playerCount: 2,
      maxPlayers: 2,
    });
  });
});
