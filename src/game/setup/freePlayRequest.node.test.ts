/*
 * Drives `FreePlayRequester` through a fake server socket, with jest's fake clock standing in for
 * the waits. A test starts a request, delivers frames or moves the clock, and then awaits the
 * promise. Much of the suite is about answers that come late or not at all: one that is still owed
 * must be counted off and not handed to the next request, yet must not be owed for ever.
 */
import { FREE_PLAY_WAIT_MS, FreePlayRequester } from './freePlayRequest';
import { closeFakeServers, fakeServer } from '../../platform/testing/fakeServer';
import { fakeRecordedGame } from './testing/setupFixtures';

const QUERY = { tier: 'gamer', boardSize: 4 } as const;
const GAME = fakeRecordedGame({ playerName: 'Server Sam' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  closeFakeServers();
  jest.useRealTimers();
});

function setup(options?: { connected?: boolean }) {
  const server = fakeServer(options);
  return { ...server, requester: new FreePlayRequester(server.client) };
}

describe('FreePlayRequester', () => {
  it('sends the tier and board size and takes the game that comes back', async () => {
    const { socket, requester } = setup();
    const pending = requester.request(QUERY);
    // No await is needed before this check: a Promise executor runs at once, so the frame is sent
    // by the time `request` returns.
    expect(socket.sentOf('free_play_request')).toEqual([QUERY]);
    socket.deliver('free_play_game', { freePlayGame: GAME });
    await expect(pending).resolves.toMatchObject({ playerName: 'Server Sam', score: 42 });
  });

  // The requester hands on `freePlayGame` unexamined, so these rows cover the checking done before
  // its listener runs. The clock is not moved here, so the null has to come from the frame and not
  // from the timeout.
  it.each([
    ['an empty answer', {}],
    ['a null game', { freePlayGame: null }],
    [
      'a board with a digit',
      { freePlayGame: { ...GAME, board: [['1', 'A', 'T', 'S'], ...GAME.board.slice(1)] } },
    ],
    ['a fractional score', { freePlayGame: { ...GAME, score: 2.5 } }],
    ['words that are not texts', { freePlayGame: { ...GAME, words: 'CATS' } }],
    ['rules out of range', { freePlayGame: { ...GAME, rules: { minWordLength: 9 } } }],
    ['a payload that is not an object', 'game'],
  ])('gives no game for %s', async (_case, payload) => {
    const { socket, requester } = setup();
    const pending = requester.request(QUERY);
    socket.deliver('free_play_game', payload);
    await expect(pending).resolves.toBeNull();
  });

  // The connection is tested before any timer or listener is set up, so the null comes at once and
  // nothing is sent.
  it('gives no game without asking when the connection is not open', async () => {
    const { socket, requester } = setup({ connected: false });
    await expect(requester.request(QUERY)).resolves.toBeNull();
    expect(socket.sent).toEqual([]);
  });

  // The first request is still waiting at 2999 ms, an unrelated frame does not end it, and it
  // gives up at 3000 ms. It then owes one answer: Late Lou is counted off against it, and the next
  // game goes to the second request.
  it('gives up after the wait, and the late answer is not taken by the next request', async () => {
    const { socket, requester } = setup();
    const first = requester.request(QUERY);
    jest.advanceTimersByTime(FREE_PLAY_WAIT_MS - 1);
    socket.deliver('history_bet_info', {});
    jest.advanceTimersByTime(1);
    await expect(first).resolves.toBeNull();

    const second = requester.request(QUERY);
    socket.deliver('free_play_game', { freePlayGame: { ...GAME, playerName: 'Late Lou' } });
    socket.deliver('free_play_game', { freePlayGame: GAME });
    await expect(second).resolves.toMatchObject({ playerName: 'Server Sam' });
  });

  // Listening goes on while an answer is owed even with no request open; otherwise Late Lou would
  // go unnoticed and the second request's real answer would be counted off instead.
  it('drops a late answer that arrives between requests', async () => {
    const { socket, requester } = setup();
    const first = requester.request(QUERY);
    jest.advanceTimersByTime(FREE_PLAY_WAIT_MS);
    await first;
    socket.deliver('free_play_game', { freePlayGame: { ...GAME, playerName: 'Late Lou' } });

    const second = requester.request(QUERY);
    socket.deliver('free_play_game', { freePlayGame: GAME });
    await expect(second).resolves.toMatchObject({ playerName: 'Server Sam' });
  });

  it.each([
    ['one request', 1],
    ['several requests in a row', 3],
  ])('forgets answers owed by %s that never came, once they are overdue', async (_case, times) => {
    const { socket, requester } = setup();
    for (let i = 0; i < times; i += 1) {
      const unanswered = requester.request(QUERY);
      jest.advanceTimersByTime(FREE_PLAY_WAIT_MS);
      await expect(unanswered).resolves.toBeNull();
    }
    // With three requests the last gives up at 9000 ms and its owed answer expires at 12000 ms.
    // This step reaches that moment, leaving nothing owed.
    jest.advanceTimersByTime(FREE_PLAY_WAIT_MS);

    const later = requester.request(QUERY);
    socket.deliver('free_play_game', { freePlayGame: GAME });
    // If the game had been counted off by mistake, this would time the request out to null, so the
    // test would fail at once instead of hanging.
    jest.advanceTimersByTime(FREE_PLAY_WAIT_MS);
    await expect(later).resolves.toMatchObject({ playerName: 'Server Sam' });
  });

  it('takes a refusal naming the request as its answer', async () => {
    const { socket, requester } = setup();
    const first = requester.request(QUERY);
    // An error with another context is ignored; only the one naming the request counts as its
    // answer. Nothing is owed afterwards, so the second request takes the first game delivered.
    socket.deliver('error', { message: 'Something else', context: 'auth' });
    socket.deliver('error', { message: 'Sign in first', context: 'free_play_request' });
    await expect(first).resolves.toBeNull();

    const second = requester.request(QUERY);
    socket.deliver('free_play_game', { freePlayGame: GAME });
    await expect(second).resolves.toMatchObject({ playerName: 'Server Sam' });
  });

  it('ends the wait when the connection drops, and forgets answers it still owed', async () => {
    const { client, socket, requester } = setup();
    const first = requester.request(QUERY);
    jest.advanceTimersByTime(FREE_PLAY_WAIT_MS);
    await first;
    // When the socket drops, one answer is owed by the first request and the second is still
    // waiting, so both kinds of leftover are covered.
    const second = requester.request(QUERY);
    socket.hangUp();
    await expect(second).resolves.toBeNull();

    // A new socket owes nothing from the old one.
    client.connect();
    // 1 is the WebSocket OPEN state; setting it and calling `onopen` by hand plays the new
    // connection being accepted.
    socket.readyState = 1;
    socket.onopen?.({});
    const third = requester.request(QUERY);
    socket.deliver('free_play_game', { freePlayGame: GAME });
    await expect(third).resolves.toMatchObject({ playerName: 'Server Sam' });
    client.disconnect();
  });

  it('stops listening once nothing is owed', async () => {
    const { client, socket, requester } = setup();
    const seen = jest.spyOn(client, 'off');
    const pending = requester.request(QUERY);
    socket.deliver('free_play_game', { freePlayGame: GAME });
    await pending;
    // The exact list also shows that each listener is removed just once.
    expect(seen.mock.calls.map(([type]) => type)).toEqual([
      'free_play_game',
      'error',
      'disconnected',
    ]);
  });
});
