/** @jest-environment node */
// The results screen of a wagered lobby game, fed by the real server: two players on the app's
// own socket client, their deposits and payouts on a fake chain. (The node environment lets the
// server's packages load their Node builds.)
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, render, within, type RenderResult } from '@testing-library/react-native';

import { NotificationProvider } from '../../ui/notifications/NotificationProvider';
import type { RootStackParamList } from '../../ui/routes';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import { appClient, connected, nextEvent, request } from '../../platform/testing/appClient';
import type { WSClient } from '../../platform/socket/wsClient';
import { findAllWords } from '../../engine/engineFacade';
import type { Board } from '../../engine/types';
import { formatBaseUnits } from '../../shared/amounts';
import type { GameResultsEntry } from '../../shared/payloads';
import { FakeChain } from '../../../server/testing/fakeChain';
import { FakeTime } from '../../../server/testing/fakeTime';
import { createLobbyRequest, lobbyRules } from '../../../server/testing/lobbyRequests';
import { quietLog, startTestServer } from '../../../server/testing/testServer';
import { TestWallet } from '../../../server/testing/wallet';
import { BadgeService } from '../badges/badgeService';
import { GameProvider } from '../GameContext';
import { GameStorage } from '../gameStorage';
import { COUNTDOWN_START, COUNTDOWN_STEP_MS } from '../play/flow/gameClock';
import type { ResultsRouteParams } from '../play/types';
import type { Bet, GameContextValue, GameResultRecord } from '../types';
import { MatchResultStore, startMatchResults } from './matchResultStore';
import { ResultsScreen } from './ResultsScreen';
import { ResultsServicesProvider } from './resultsServices';

/**
 * The same half SOL appears in three places that must agree: here as the bet the screen reads, in
 * startMatch as the lobby's betAmount, and in deposit as SOL / 2n moved on the chain. Until a
 * settlement arrives, the screen has only this bet to draw its pending line from.
 */
const STAKE: Bet = { active: true, token: 'SOL', amount: 0.5 };
// The game context the results screen opens with.
let mockGame: GameContextValue;
let badges: BadgeService;

/**
 * One SOL counted in base units, as a bigint so that amounts stay exact: SOL / 2n is 500_000_000n,
 * the stake of each player.
 */
const SOL = 1_000_000_000n;
/**
 * Claimed by the history record, the route parameters and the final update alike. The assertions
 * look for the judged scores instead, so a screen or a record that kept the device's own number
 * fails them.
 */
const LOCAL_SCORE = 999;

/**
 * Everything one player's device would hold. Each seat has its own result store and history, so
 * what one screen shows can't have come through the other player's stores.
 */
interface Seat {
  playerId: string;
  client: WSClient;
  wallet: TestWallet;
  results: MatchResultStore;
  history: GameStorage;
}

let time: FakeTime;
let chain: FakeChain;
let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Clean-up callbacks in the order they were pushed; seat adds two for each player.
 */
let stops: (() => void)[];

// The clock and the chain are made before the server because it is started with them. The one
// FakeTime is both its clock and its timers, so time.advance moves the current time and the
// pending timers together.
beforeEach(async () => {
  badges = new BadgeService({
    stores: { secure: createMemoryStore(), plain: createMemoryStore() },
  });
  // Resolving to no badge ids keeps badge toasts out of these tests; what the server sends is all
  // that changes the screens.
  jest.spyOn(badges, 'processGame').mockResolvedValue([]);
  // The screen's animations would tick on the real clock between the frames awaited here.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  // Only the bet and the rules are filled in, the two fields ResultsScreen reads from the game
  // context; the cast covers the rest.
  mockGame = { bet: STAKE, rules: lobbyRules } as GameContextValue;
  time = new FakeTime();
  chain = new FakeChain();
  stops = [];
  server = await startTestServer({ now: time.now, timers: time, chain, log: quietLog });
});

afterEach(async () => {
  // The screens first: their animations would run on while the server closes.
  cleanup();
  // Taking the items out with splice(0) leaves the list empty, so no callback can run a second
  // time. The clients are destroyed here, before the server they are connected to closes.
  for (const stop of stops.splice(0)) stop();
  await server.close();
  jest.restoreAllMocks();
});

/** A wallet with 2 SOL, signed in on its own socket client, its results kept as the app keeps them. */
async function seat(playerId: string): Promise<Seat> {
  const wallet = new TestWallet();
  chain.fund(wallet.address, 2n * SOL);
  const client = appClient(server.url);
  stops.push(() => client.destroy());
  await connected(client);
  // Stamped from the fake clock, because the server that checks the sign-in tells the time by that
  // clock too.
  const signIn = wallet.signIn({ domain: 'quarlo.test', issuedAt: time.now() });
  expect((await request(client, 'auth', signIn)).success).toBe(true);
  const results = new MatchResultStore();
  const history = new GameStorage({ store: createMemoryStore() });
  // Listening begins before any lobby exists, so the store and the history can't miss the results
  // or the settlement of a game played later.
  stops.push(startMatchResults(client, results, history));
  return { playerId, client, wallet, results, history };
}

/**
 * The transfer has to be on the fake chain first, since its id is what bet_placed reports. The
 * amount is given twice, as SOL / 2n base units to the chain and as 0.5 SOL to the server, and the
 * answer comes under another event name, tx_notification.
 */
async function deposit({ client, wallet, playerId }: Seat, lobbyId: string) {
  const txId = chain.transfer(wallet.address, SOL / 2n);
  const bet = { playerId, lobbyId, amount: 0.5, token: 'SOL', txId } as const;
  expect(await request(client, 'bet_placed', bet, 'tx_notification')).toMatchObject({
    type: 'deposit',
  });
}

/** Both seated with their stakes in, the countdown run out: the lobby and its board. */
async function startMatch(host: Seat, guest: Seat): Promise<{ lobbyId: string; board: Board }> {
  const request0 = createLobbyRequest(host.playerId, { betAmount: 0.5 });
  const lobby = await request(host.client, 'create_lobby', request0, 'lobby_updated');
  await deposit(host, lobby.id);
  const join = { playerName: 'Joining', playerId: guest.playerId, inviteCode: lobby.inviteCode };
  await request(guest.client, 'join_lobby', join, 'lobby_updated');
  await deposit(guest, lobby.id);
  // Both listeners are in place before the start is requested and the clock is moved; an event
  // that came before its listener would leave this promise waiting for good.
  const starts = Promise.all([
    nextEvent(host.client, 'game_start'),
    nextEvent(guest.client, 'game_start'),
  ]);
  const start = { lobbyId: lobby.id, playerId: host.playerId };
  const { count } = await request(host.client, 'game_start', start, 'game_countdown');
  // The server's countdown hangs on its fake timers, so nothing starts until the clock is moved.
  // The count is in seconds: a count of 3 would advance it by 3000 ms.
  time.advance(count * 1000);
  // Waiting for both events means the guest has heard of the start as well; the board is read from
  // the host's event.
  const [{ board }] = await starts;
  // The play screen counts down before any word can be traced; a final sooner is refused.
  time.advance(COUNTDOWN_START * COUNTDOWN_STEP_MS);
  return { lobbyId: lobby.id, board };
}

/** What the play screen leaves behind for a lobby game: its history record and the results. */
async function finishLocally(player: Seat, lobbyId: string, board: Board, words: string[]) {
  // Spread into both the history record and the route parameters, so that the stored game and the
  // screen name the same lobby and player.
  const lobby = { lobbyId, lobbyPlayerId: player.playerId };
  const record: GameResultRecord = {
    id: `${time.now()}_${player.playerId}`,
    playerName: 'You',
    score: LOCAL_SCORE,
    words,
    longestWord: '',
    boardSize: 4,
    timeLimit: lobbyRules.timeLimit,
    rules: lobbyRules,
    board,
    timestamp: time.now(),
    category: 'vs_player',
    difficultyScore: 3,
    difficultyLabel: 'Casual',
    ...lobby,
  };
  // Saved before the final goes out, so a record is already there when the server's scores and
  // settlement arrive for it.
  await player.history.saveGameResult(record);
  const params: ResultsRouteParams = {
    score: LOCAL_SCORE,
    words: words.map((word) => ({ word, score: 1 })),
    timeUsed: 60,
    gameMode: 'vs_player',
    betActive: true,
    ...lobby,
  };
  return params;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Each call builds a whole app tree with its own navigation container. Both players share the bet
 * and rules of mockGame, while the match results come from the store of the player given.
 */
function showResults(player: Seat, params: ResultsRouteParams): RenderResult {
  return render(
    <GameProvider initial={mockGame}>
      <ResultsServicesProvider value={{ badges, matchResults: player.results }}>
        <NotificationProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Results" component={ResultsScreen} initialParams={params} />
            </Stack.Navigator>
          </NavigationContainer>
        </NotificationProvider>
      </ResultsServicesProvider>
    </GameProvider>,
  );
}

/**
 * Sent without waiting for an answer. The verdict comes as separate events once both players have
 * sent theirs, so a caller must start listening for game_results or bet_settled before calling
 * this.
 */
function sendFinal({ client, playerId }: Seat, lobbyId: string, words: string[]) {
  client.send('score_update', {
    lobbyId,
    playerId,
    score: LOCAL_SCORE,
    words,
    longestWord: words[0] ?? '',
    final: true,
  });
}

/**
 * A Text's children may be one string or a list of pieces. Wrapping and flattening handles both:
 * ['Lost ', '0.5', ' SOL'] and 'Lost 0.5 SOL' give the same text.
 */
const textOf = (screen: RenderResult, testID: string) =>
  [screen.getByTestId(testID).props.children].flat().join('');
/**
 * An assertion in itself, as getByText throws when nothing matches. The search stays inside the
 * score keycap because the same number also stands in the versus box.
 */
const scoreShows = (screen: RenderResult, score: number) =>
  within(screen.getByTestId('results-score')).getByText(String(score));

/** Waits inside act: the screens animate meanwhile, and hear the frames as they come. */
const during = <T,>(pending: Promise<T>): Promise<T> => act(() => pending);

/** The stored record once the server's settlement has reached it. */
async function settledRecord(history: GameStorage): Promise<GameResultRecord> {
  // The history is written asynchronously, so the event's arrival doesn't mean the record has
  // changed yet. This polls up to 100 times, 20 ms apart, about two seconds of real time, since
  // FakeTime doesn't drive this setTimeout.
  for (let tries = 0; tries < 100; tries += 1) {
    const [record] = await history.getGameResults();
    if (record?.settlement) return record;
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  throw new Error('the history never heard of the settlement');
}

it('shows the judged scores, then the winnings for the winner and the loss for the other', async () => {
  const host = await seat('hostp1');
  const guest = await seat('guestp1');
  const { lobbyId, board } = await startMatch(host, guest);
  const words = findAllWords(board, lobbyRules);
  // The board's words are split without overlap: of 40 words the host would send 39 and the guest
  // the last one, which puts the host ahead.
  const hostWords = words.slice(0, -1);
  const guestWords = words.slice(-1);
  const hostParams = await finishLocally(host, lobbyId, board, hostWords);
  const guestParams = await finishLocally(guest, lobbyId, board, guestWords);
  const hostScreen = showResults(host, hostParams);
  const guestScreen = showResults(guest, guestParams);
  expect(textOf(hostScreen, 'bet-outcome')).toBe('Bet: 0.5 SOL - Pending settlement');
  expect(hostScreen.queryByTestId('versus')).toBeNull();

  // These promises are made before the finals are sent, for the reason given in startMatch: a late
  // listener would miss its event.
  const judged = nextEvent(host.client, 'game_results');
  const settled = Promise.all([
    nextEvent(host.client, 'bet_settled'),
    nextEvent(guest.client, 'bet_settled'),
  ]);
  sendFinal(host, lobbyId, hostWords);
  sendFinal(guest, lobbyId, guestWords);
  const [best, other] = (await during(judged)) as GameResultsEntry[];
  // The entries come best first, so their order names the winner as well as the scores.
  expect([best.playerId, other.playerId]).toEqual([host.playerId, guest.playerId]);
  // The server's judged scores, not the 999 each device claimed.
  scoreShows(hostScreen, best.score);
  expect(within(hostScreen.getByTestId('versus')).getByText(String(other.score))).toBeTruthy();
  expect(hostScreen.getByText('YOU WIN!')).toBeTruthy();
  scoreShows(guestScreen, other.score);
  expect(guestScreen.getByText('Good Effort!')).toBeTruthy();

  await during(settled);
  // The amount is read from the chain rather than written out, so the screen and the history are
  // held to what was really paid, whatever share of the pot that is.
  const [payout] = chain.payouts;
  const won = formatBaseUnits(payout.amount, 'SOL');
  expect(textOf(hostScreen, 'bet-outcome')).toBe(`Won ${won} SOL!`);
  expect(textOf(guestScreen, 'bet-outcome')).toBe('Lost 0.5 SOL');

  expect(await settledRecord(host.history)).toMatchObject({
    score: best.score,
    settlement: { outcome: 'won', amount: { units: String(payout.amount), token: 'SOL' } },
  });
  expect(await settledRecord(guest.history)).toMatchObject({
    score: other.score,
    settlement: { outcome: 'lost' },
  });
});

it('refunds both stakes when every player ties', async () => {
  const host = await seat('hostp1');
  const guest = await seat('guestp1');
  const { lobbyId, board } = await startMatch(host, guest);
  // Neither player sends a word, so the judged score is 0 although both claim 999. Equal scores
  // make the tie, and the refund is the whole stake, 500_000_000 base units.
  const screen = showResults(host, await finishLocally(host, lobbyId, board, []));
  const settled = nextEvent(host.client, 'bet_settled');
  sendFinal(host, lobbyId, []);
  sendFinal(guest, lobbyId, []);
  await during(settled);
  expect(textOf(screen, 'bet-outcome')).toBe('Refunded 0.5 SOL');
  expect(screen.getByText('TIE!')).toBeTruthy();
  expect(await settledRecord(host.history)).toMatchObject({
    score: 0,
    settlement: { outcome: 'refunded', amount: { units: String(SOL / 2n), token: 'SOL' } },
  });
});
