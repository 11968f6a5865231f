/*
 * Plays whole wagered matches through real sockets against a running server, with a fake clock and
 * a fake chain in place of time and money. A stake goes from a wallet's transfer to a bet_placed
 * message, is verified, and ends as a payout, a refund or an entry in the unclaimed list. The
 * tests follow it in the messages, the chain's balances and the store. The clock, chain and data
 * directory outlive a server, so closing it and calling start again acts as a restart. Messages
 * are read in order, so each wait also fixes how far the server has got.
 */
import { findAllWords } from '../../src/engine/engineFacade';
import type { RunningServer } from '../server';
import { deferred } from '../testing/deferred';
import { FakeChain } from '../testing/fakeChain';
import { FakeTime } from '../testing/fakeTime';
import { betInNewLobby, createLobbyRequest, lobbyRules as rules } from '../testing/lobbyRequests';
import { RawClient, makeDataDir, quietLog, startTestServer } from '../testing/testServer';
import { TestWallet } from '../testing/wallet';
import { LISTED_FOR_REFUND, TOO_MANY_LOOKUPS } from './depositTaker';
import { COUNTDOWN_SECONDS } from './gameRun';
import { PLAY_COUNTDOWN_MS } from './gameTiming';

const SOL = 1_000_000_000n;
/**
 * 500,000,000 base units, the same stake that the messages below give as 0.5 SOL.
 */
const STAKE = SOL / 2n;

interface Player {
  client: RawClient;
  wallet: TestWallet;
  playerId: string;
}

describe('wagered lobbies', () => {
  let time: FakeTime;
  let chain: FakeChain;
  let dataDir: string;
  let server: RunningServer;
  let host: Player;
  let guest: Player;
  // Filled by the log passed to the server. The array is shared by the tests, so it is emptied
  // before each one.
  const warnings: string[] = [];

  // Reads the current clock, chain and data directory at each call, so a second call finds the
  // lobbies and payouts the previous server stored.
  const start = () =>
    startTestServer(
      {
        now: time.now,
        timers: time,
        chain,
        appDomain: 'quarlo.test',
        log: { ...quietLog, warn: (message) => warnings.push(message) },
        // Retries are minutes apart; the players' sockets stay while the clock runs.
        limits: { heartbeatSeconds: 3600 },
      },
      dataDir,
    );

  /** A new wallet with 2 SOL, or an existing one signing in again. */
  async function signIn(playerId: string, known?: TestWallet): Promise<Player> {
    const wallet = known ?? new TestWallet();
    // A wallet signing in again gets no new funds, otherwise the balance checks after a restart
    // would be 2 SOL too high.
    if (!known) chain.fund(wallet.address, 2n * SOL);
    const client = await RawClient.connect(server.url);
    // The sign-in is dated by the fake clock because the server compares against that clock, not
    // the real one.
    const reply = await client.ask(
      'auth',
      wallet.signIn({ domain: 'quarlo.test', issuedAt: time.now() }),
    );
    expect(reply.success).toBe(true);
    return { client, wallet, playerId };
  }

  beforeEach(async () => {
    warnings.length = 0;
    time = new FakeTime();
    chain = new FakeChain();
    dataDir = makeDataDir();
    server = await start();
    host = await signIn('hostp1');
    guest = await signIn('guestp1');
  });

  afterEach(async () => {
    // Clients and server may already have been closed by a test that restarts, so closing here has
    // to work a second time.
    await host.client.close();
    await guest.client.close();
    await server.close();
  });

  // The amount is fixed at the lobby's stake. What varies is the transaction: one from another
  // wallet, one of another size, or null for a bet without a deposit.
  const bet = (player: Player, lobbyId: string, txId: string | null) =>
    player.client.send('bet_placed', {
      playerId: player.playerId,
      lobbyId,
      amount: 0.5,
      token: 'SOL',
      txId,
    });

  /** Both seated in a 0.5 SOL lobby with their deposits verified. */
  async function seatWithDeposits(): Promise<string> {
    // A new lobby has no bets: the host's seat exists before its stake does, and the deposit
    // follows in a message of its own.
    const created = await host.client.ask(
      'create_lobby',
      createLobbyRequest(host.playerId, { betAmount: 0.5 }),
      'lobby_updated',
    );
    expect(created).toMatchObject({ betAmount: 0.5, betToken: 'SOL', bets: [] });
    bet(host, created.id, chain.transfer(host.wallet.address, STAKE));
    // Waiting for this notice means the host's deposit is accepted before the guest joins.
    expect(await host.client.next('tx_notification')).toEqual({
      lobbyId: expect.stringMatching(/^lobby_/),
      type: 'deposit',
      amount: 0.5,
      token: 'SOL',
    });
    guest.client.send('join_lobby', {
      playerName: 'Joining',
      playerId: guest.playerId,
      inviteCode: created.inviteCode,
    });
    await guest.client.next('lobby_updated');
    bet(guest, created.id, chain.transfer(guest.wallet.address, STAKE));
    await guest.client.next('tx_notification');
    let last = await host.client.next('lobby_updated');
    // The host gets an update for several steps, such as the guest's arrival and each bet. The
    // earlier ones hold fewer than two bets and are skipped.
    while (last.bets.length < 2) last = await host.client.next('lobby_updated');
    expect(last.bets).toEqual([
      { playerId: 'hostp1', escrowStatus: 'open', amount: 0.5, token: 'SOL' },
      { playerId: 'guestp1', escrowStatus: 'open', amount: 0.5, token: 'SOL' },
    ]);
    return created.id;
  }

  // Takes a fully staked lobby to the point where words count, and returns the board the guest was
  // sent. The clock first moves through the start countdown one second at a time, then past the
  // play screen's own countdown.
  async function play(lobbyId: string): Promise<string[][]> {
    host.client.send('game_start', { lobbyId, playerId: host.playerId });
    await guest.client.next('game_countdown');
    for (let i = 0; i < COUNTDOWN_SECONDS; i++) time.advance(1000);
    const { board } = await guest.client.next('game_start');
    // The play screen counts down before a word can be traced.
    time.advance(PLAY_COUNTDOWN_MS);
    return board;
  }

  it('refuses a forged, a foreign and a reused deposit, and a start before every wager is in', async () => {
    const created = await host.client.ask(
      'create_lobby',
      createLobbyRequest(host.playerId, { betAmount: 0.5 }),
      'lobby_updated',
    );
    // Used twice: first claimed by the guest, who must be refused, then by the host, for whom it
    // must still be good. A refused claim therefore must not mark a transaction as used.
    const hostDeposit = chain.transfer(host.wallet.address, STAKE);
    guest.client.send('join_lobby', {
      playerName: 'Joining',
      playerId: guest.playerId,
      inviteCode: created.inviteCode,
    });
    await guest.client.next('lobby_updated');

    // In turn: a transaction the chain does not know, the host's deposit claimed by the guest,
    // half the stake from the right wallet, and no transaction at all.
    const refusals: [string | null, string][] = [
      [
        '1111111111111111111111111111111111111111111111111111111111111111',
        'Deposit not found on chain',
      ],
      [hostDeposit, 'Deposit is not from your wallet to the treasury'],
      [
        chain.transfer(guest.wallet.address, STAKE / 2n),
        "Deposit does not match the lobby's wager",
      ],
      [null, 'A wager needs a signed deposit.'],
    ];
    // Each bet waits for its answer before the next is sent, so every message is matched with the
    // attempt that caused it.
    for (const [txId, message] of refusals) {
      bet(guest, created.id, txId);
      expect(await guest.client.next('error', 5000)).toEqual({ message, context: 'bet_placed' });
    }
    bet(host, created.id, hostDeposit);
    await host.client.next('tx_notification');
    // Two are seated but one stake is held, since all four of the guest's attempts failed. The
    // start must be refused on the missing wager, not on the number of players.
    host.client.send('game_start', { lobbyId: created.id, playerId: host.playerId });
    expect(await host.client.next('error')).toEqual({
      message: "Waiting for every player's wager.",
      context: 'start_blocked',
    });
    // The host's own deposit cannot back a second lobby either.
    host.client.send('leave_lobby', { playerId: host.playerId, lobbyId: created.id });
    // The notice shows that the leave has been dealt with. The deposit then stays used although
    // the host is no longer in the lobby it paid for.
    await host.client.next('tx_notification');
    await betInNewLobby(host.client, 'hostp2', created.id, hostDeposit);
    expect(await host.client.next('error')).toEqual({
      message: 'This transaction has already been used.',
      context: 'bet_placed',
    });
  }, 20_000);

  it('pays the winner the pot less the platform fee, once, and tells both', async () => {
    const lobbyId = await seatWithDeposits();
    const board = await play(lobbyId);
    // Three words that really are on the board, found by the engine under the lobby's rules, so
    // that the host has something to score with.
    const words = findAllWords(board, rules).slice(0, 3);
    // The host claims a score of 0 with three real words, while the guest below claims 50 with
    // none. That the host is paid shows the outcome does not follow the claimed scores.
    host.client.send('score_update', {
      lobbyId,
      playerId: host.playerId,
      score: 0,
      words,
      longestWord: '',
      final: true,
    });
    guest.client.send('score_update', {
      lobbyId,
      playerId: guest.playerId,
      score: 50,
      words: [],
      longestWord: '',
      final: true,
    });
    const settled = await host.client.next('bet_settled');
    // The winner's message names the payout transaction. The loser's, checked next, carries the
    // lobby id and nothing else.
    expect(settled.settleTxId).toEqual(chain.payouts[0].txId);
    expect(await guest.client.next('bet_settled')).toEqual({
      lobbyId: expect.stringMatching(/^lobby_/),
    });
    expect(await host.client.next('tx_notification')).toEqual({
      lobbyId: expect.stringMatching(/^lobby_/),
      type: 'payout',
      amount: 0.9,
      token: 'SOL',
    });
    // Both final scores have arrived by now, and together they must have led to one payment, not
    // one each.
    expect(chain.payouts).toHaveLength(1);
    // Staked 0.5, won 0.9: the pot of 1 less 10 %.
    expect(chain.balance(host.wallet.address)).toBe(2n * SOL + 400_000_000n);
    // The loser is down by exactly the stake: 2 SOL less 0.5 leaves 1.5, with no part of the fee
    // on top.
    expect(chain.balance(guest.wallet.address)).toBe(2n * SOL - STAKE);
    // The fee is a line of the winner's history of its own, with no chain transaction.
    const { transactions } = await host.client.ask('tx_history_request', {}, 'tx_history_result');
    // Newest entries come first. A missing transaction id is turned into null so that the fee's
    // line can be compared with the others.
    expect(
      transactions.map((t: { reason: string; amount: number; txId?: string }) => [
        t.reason,
        t.amount,
        t.txId ?? null,
      ]),
    ).toEqual([
      ['platform_fee', -0.1, null],
      ['settlement_payout', 0.9, settled.settleTxId],
      ['bet_deposit', -0.5, expect.any(String)],
    ]);
    const lost = await guest.client.ask('tx_history_request', {}, 'tx_history_result');
    // The loser's history shows the deposit alone: the fee is booked to the winner.
    expect(lost.transactions.map((t: { reason: string }) => t.reason)).toEqual(['bet_deposit']);

    await host.client.close();
    await guest.client.close();
    await server.close();
    // The new server reads the same store and must see that this lobby is settled. The payout
    // count is checked again for that reason.
    server = await start();
    expect(chain.payouts).toHaveLength(1);
  });

  // With two seats it takes both votes: the host's makes one of two and only informs the group,
  // the guest's makes two and cancels.
  it('refunds both stakes when the match is cancelled', async () => {
    const lobbyId = await seatWithDeposits();
    host.client.send('cancel_match', { lobbyId, playerId: host.playerId });
    guest.client.send('cancel_match', { lobbyId, playerId: guest.playerId });
    await host.client.next('match_cancelled');
    expect(await guest.client.next('tx_notification')).toEqual({
      lobbyId: expect.stringMatching(/^lobby_/),
      type: 'refund',
      amount: 0.5,
      token: 'SOL',
    });
    expect(chain.balance(host.wallet.address)).toBe(2n * SOL);
    expect(chain.balance(guest.wallet.address)).toBe(2n * SOL);
  });

  it('refunds a player who leaves before the start, who cannot then take the seat again', async () => {
    const lobbyId = await seatWithDeposits();
    // The invite code is fetched while the match is still open, because seatWithDeposits returns
    // just the lobby id and the guest needs the code to try to return.
    const { inviteCode } = await host.client.ask('rejoin_check', {}, 'rejoin_available');
    guest.client.send('leave_lobby', { playerId: guest.playerId, lobbyId });
    expect(await guest.client.next('tx_notification')).toEqual({
      lobbyId: expect.stringMatching(/^lobby_/),
      type: 'refund',
      amount: 0.5,
      token: 'SOL',
    });
    expect(chain.balance(guest.wallet.address)).toBe(2n * SOL);
    // The guest comes back on the same connection under a new player id. The refusal must
    // therefore go by who is signed in, not by the id in the message.
    guest.client.send('join_lobby', { playerName: 'Joining', playerId: 'guestp2', inviteCode });
    expect(await guest.client.next('error')).toEqual({
      message: 'You have left this match.',
      context: 'join_lobby',
    });
  });

  it('pays a refund once when another leaves while its retry is still being signed', async () => {
    const lobbyId = await seatWithDeposits();
    // The guest's refund fails once, then its retry is held at signing.
    const held = deferred();
    // Taken before the spy replaces the method, so the held retry can still call the real signing.
    const signPayout = chain.signPayout.bind(chain);
    // The first call fails and the second waits for the test to release it. Calls after that reach
    // the real method, so the host's refund can be signed meanwhile.
    const signing = jest
      .spyOn(chain, 'signPayout')
      .mockRejectedValueOnce(new Error('node unreachable'))
      .mockImplementationOnce((...args) => held.promise.then(() => signPayout(...args)));
    guest.client.send('leave_lobby', { playerId: guest.playerId, lobbyId });
    await until(() => signing.mock.calls.length === 1);
    // The first retry is due 30 s after the failure, so the clock may move only once the first
    // attempt has been made.
    time.advance(30_000);
    await until(() => signing.mock.calls.length === 2);
    host.client.send('leave_lobby', { playerId: host.playerId, lobbyId });
    // The host's refund is planned while the guest's is still being signed.
    await until(async () => {
      // The lobby stays open while a refund is unpaid, so it can be looked up here. Two payouts in
      // it mean that the host's leave was recorded while the guest's signing hung.
      const stored = await server.services.store.lobbies.unclosed();
      return stored.some((l) => l.payouts.length === 2);
    });
    // Released once both refunds are on record, which is when sending the pending ones could pay
    // the guest's a second time.
    held.resolve();
    await guest.client.next('tx_notification');
    await host.client.next('tx_notification');
    // The order of the two payments does not matter here, so both lists are sorted. A refund paid
    // twice would show up as a third address.
    expect(chain.payouts.map((p) => p.to).sort()).toEqual(
      [guest.wallet.address, host.wallet.address].sort(),
    );
    expect(chain.balance(guest.wallet.address)).toBe(2n * SOL);
    expect(chain.balance(host.wallet.address)).toBe(2n * SOL);
  });

  it('pays each refund on its own, retrying one that fails further apart each time', async () => {
    const lobbyId = await seatWithDeposits();
    const signPayout = chain.signPayout.bind(chain);
    // Counts down for the host's address alone, since the second half of the condition runs only
    // when the first holds. The values 3, 2 and 1 fail, and the fourth attempt meets 0 and goes
    // through.
    let failing = 3;
    const signing = jest.spyOn(chain, 'signPayout').mockImplementation((to, ...rest) => {
      if (to === host.wallet.address && failing-- > 0) {
        return Promise.reject(new Error('node unreachable'));
      }
      return signPayout(to, ...rest);
    });
    // The guest's payment passes through the same spy, so the host's attempts are counted by
    // address.
    const hostAttempts = () => signing.mock.calls.filter(([to]) => to === host.wallet.address);
    host.client.send('cancel_match', { lobbyId, playerId: host.playerId });
    guest.client.send('cancel_match', { lobbyId, playerId: guest.playerId });
    // The host's refund, planned first, fails; the guest's is paid at once all the same.
    expect(await guest.client.next('tx_notification')).toMatchObject({ type: 'refund' });
    expect(chain.balance(guest.wallet.address)).toBe(2n * SOL);
    // The first failure starts the waits below, so it must have happened before the clock moves.
    await until(() => hostAttempts().length === 1);

    // Retries come 30 s, then 60 s, then 120 s after each failure.
    for (const [wait, attempts] of [
      [30_000, 2],
      [30_000, 2],
      [30_000, 3],
      [60_000, 3],
      [60_000, 4],
    ]) {
      // Worked through: 30 s brings attempt 2. The next wait is 60 s, so the first half of it
      // brings nothing and the second half attempt 3. The 120 s after that are split the same way
      // and end in attempt 4. The rows that repeat a count check that no retry comes early.
      time.advance(wait);
      await until(() => hostAttempts().length === attempts);
    }
    expect(await host.client.next('tx_notification')).toMatchObject({ type: 'refund' });
    expect(chain.balance(host.wallet.address)).toBe(2n * SOL);
    // Closed now, with each failure on record.
    const stored = await server.services.store.lobbies.unclosed();
    // The lobby leaves the open list now that the last of its refunds is confirmed.
    expect(stored.find((l) => l.lobby.id === lobbyId)).toBeUndefined();
    const payouts = await server.services.store.lobbies.payoutsOf(lobbyId);
    // A payout that succeeds in the end keeps its number of failures and the last error, while the
    // guest's, paid at the first try, shows 0 and null.
    expect(payouts.map((p) => [p.toAddress, p.state, p.failures, p.lastError])).toEqual([
      [host.wallet.address, 'confirmed', 3, 'node unreachable'],
      [guest.wallet.address, 'confirmed', 0, null],
    ]);
    // Three failures give three warnings, each naming the wait that follows it. The successful
    // fourth attempt adds none.
    expect(warnings.filter((w) => w.includes('node unreachable'))).toEqual([
      expect.stringMatching(/refund .* failed \(1 so far\), retry in 30 s/),
      expect.stringMatching(/\(2 so far\), retry in 60 s/),
      expect.stringMatching(/\(3 so far\), retry in 120 s/),
    ]);
  });

  it('answers the others while a deposit is looked up, and lists a stake that came too late', async () => {
    const created = await host.client.ask(
      'create_lobby',
      createLobbyRequest(host.playerId, { betAmount: 0.5 }),
      'lobby_updated',
    );
    // The host's stake is verified before the look-ups are made to hang, so there is something to
    // refund later.
    bet(host, created.id, chain.transfer(host.wallet.address, STAKE));
    await host.client.next('tx_notification');
    guest.client.send('join_lobby', {
      playerName: 'Joining',
      playerId: guest.playerId,
      inviteCode: created.inviteCode,
    });
    await guest.client.next('lobby_updated');
    // Every look-up hangs until the test lets it go.
    const chainAnswers = deferred();
    // Kept so that the delayed look-ups can still give the chain's real answer. They all wait on
    // one promise, and resolving it once frees them together.
    const findTransaction = chain.findTransaction.bind(chain);
    jest
      .spyOn(chain, 'findTransaction')
      .mockImplementation((txId) => chainAnswers.promise.then(() => findTransaction(txId)));
    const late = chain.transfer(guest.wallet.address, STAKE);
    // These transfers carry the host's wallet address as their last argument. Neither of them ends
    // up in the unclaimed list below, which holds the first one alone.
    const elsewhere = () => chain.transfer(guest.wallet.address, STAKE, 'SOL', host.wallet.address);
    // Three bets go out while no look-up can finish. Two are left waiting and one is turned away
    // at once, which is the error read next.
    for (const txId of [late, elsewhere(), elsewhere()]) bet(guest, created.id, txId);
    expect(await guest.client.next('error')).toEqual({
      message: TOO_MANY_LOOKUPS,
      context: 'bet_placed',
    });

    // The host's leave is not held up behind the look-ups: the match is cancelled at once.
    host.client.send('leave_lobby', { playerId: host.playerId, lobbyId: created.id });
    // The limit of one second matters: the look-ups are still hanging, so a leave queued behind
    // them would not be answered in time.
    expect(await host.client.next('tx_notification', 1000)).toMatchObject({ type: 'refund' });
    expect(await guest.client.next('match_cancelled', 1000)).toMatchObject({ lobbyId: created.id });

    // From here the two look-ups finish in a lobby that is already cancelled.
    chainAnswers.resolve();
    const answers = [await guest.client.next('error'), await guest.client.next('error')];
    // The two answers may come in either order, so they are compared sorted.
    expect(answers.map((a) => a.message).sort()).toEqual(
      [LISTED_FOR_REFUND, 'The match was cancelled.'].sort(),
    );
    // Money that reached the treasury too late is recorded with its lobby and reason, in base
    // units, instead of being taken as a bet.
    expect(await server.services.store.lobbies.unclaimed()).toEqual([
      expect.objectContaining({
        txId: late,
        token: 'SOL',
        amount: STAKE,
        lobbyId: created.id,
        reason: 'the match had been cancelled',
      }),
    ]);
    expect(warnings).toContainEqual(
      expect.stringContaining(
        `[money] unclaimed: transaction ${late} brought the treasury 0.5 SOL`,
      ),
    );
  });

  it('lists a second stake of a held seat, and one sent once the match has started', async () => {
    const lobbyId = await seatWithDeposits();
    // A real and correct deposit, but for a seat whose stake is already in. It must not replace or
    // add to the first one.
    const second = chain.transfer(host.wallet.address, STAKE);
    bet(host, lobbyId, second);
    expect(await host.client.next('error', 5000)).toEqual({
      message: LISTED_FOR_REFUND,
      context: 'bet_placed',
    });
    // The match still starts after the extra deposit, so the stake held before is untouched by it.
    await play(lobbyId);
    const late = chain.transfer(guest.wallet.address, STAKE);
    bet(guest, lobbyId, late);
    expect(await guest.client.next('error', 5000)).toEqual({
      message: LISTED_FOR_REFUND,
      context: 'bet_placed',
    });
    const listed = await server.services.store.lobbies.unclaimed();
    // Both entries are for the full stake and come in the order they were sent, each with a reason
    // of its own.
    expect(listed.map((r) => [r.txId, r.amount, r.reason])).toEqual([
      [second, STAKE, "the player's stake was already held"],
      [late, STAKE, 'the match had started or ended'],
    ]);
  });

  it('resumes a waiting lobby after a restart with its seats and deposits held', async () => {
    const lobbyId = await seatWithDeposits();
    await host.client.close();
    await guest.client.close();
    await server.close();
    server = await start();

    // The same wallet signs in again, which is how the new server connects this client with the
    // seat it stored.
    host = await signIn('hostp1', host.wallet);
    const notice = await host.client.ask('rejoin_check', {}, 'rejoin_available');
    // Two players are counted although the guest has not come back: after the restart both seats
    // are still held.
    expect(notice).toMatchObject({ lobbyId, status: 'waiting', playerCount: 2 });
    // The host returns under another player id, as a reloaded client might, and must get its own
    // seat back instead of a new one.
    host.client.send('join_lobby', {
      playerName: 'Hosting',
      playerId: 'hostp9',
      inviteCode: notice.inviteCode,
    });
    // The first update marks the host back online; the one after it carries the new player id.
    let lobby = await host.client.next('lobby_updated');
    while (lobby.hostId !== 'hostp9') lobby = await host.client.next('lobby_updated');
    expect(lobby.id).toBe(lobbyId);
    // The host's bet has moved to the new id along with the seat, while the guest's is unchanged.
    expect(lobby.bets.map((b: { playerId: string }) => b.playerId)).toEqual(['hostp9', 'guestp1']);
    // A lobby that was still waiting is carried on after a restart, so no stake may be paid back.
    expect(chain.payouts).toHaveLength(0);
  });

  it('refunds a game cut off by a restart once, however often the server restarts', async () => {
    const lobbyId = await seatWithDeposits();
    // The match has to be running: a waiting lobby would be resumed after the restart, not
    // refunded.
    await play(lobbyId);
    await host.client.close();
    await guest.client.close();
    await server.close();

    // The first refund lands but the server never hears back, as if it stopped mid-send.
    chain.failAfterLanding = true;
    server = await start();
    await server.close();
    // This start finds a refund whose sending was reported as failed although the money arrived.
    // It has to notice that before it sends again, and the third start must find nothing left to
    // pay.
    server = await start();
    await server.close();
    server = await start();

    // Two payments over three starts, one for each player. A refund sent again would appear here
    // as a third.
    expect(chain.payouts.map((p) => p.amount)).toEqual([STAKE, STAKE]);
    expect(chain.balance(host.wallet.address)).toBe(2n * SOL);
    expect(chain.balance(guest.wallet.address)).toBe(2n * SOL);
    // Nothing left to rejoin: the answer to a ping comes without a rejoin offer before it.
    host = await signIn('hostp1', host.wallet);
    host.client.send('rejoin_check', {});
    await host.client.ask('ping', {}, 'pong');
    expect(host.client.received('rejoin_available')).toHaveLength(0);
  });
});

/**
 * Polls in real time, up to 200 times with 10 ms between, so roughly two seconds at most. The fake
 * clock stands still meanwhile, so waiting here cannot set off a retry.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await condition()); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The condition is tested once more so that running out of time fails the test. It therefore has
  // to stay true once it has become true.
  expect(await condition()).toBe(true);
}
