/*
 * Runs the store, the frame handlers and the game history together against a fake server. A
 * delivered frame goes through startMatchResults into the store, whose listeners then queue an
 * update of the stored game and note the lobby id in a list. Store changes can be checked right
 * after a delivery, but history writes are asynchronous and have to be awaited first.
 */
import { createMemoryStore } from '../../platform/storage/memoryStore';
import { DEFAULT_RULES } from '../../engine/types';
import { closeFakeServers, fakeServer } from '../../platform/testing/fakeServer';
import { fakeRecordedGame } from '../setup/testing/setupFixtures';
import { GameStorage } from '../gameStorage';
import { MatchResultStore, REMEMBERED_LOBBIES, startMatchResults } from './matchResultStore';

const resultsOf = (lobbyId: string, score = 12) => [
  { lobbyId, playerId: 'me', name: 'Me', score, words: ['DOG'], longestWord: 'DOG' },
];

function setup() {
  const { client, socket } = fakeServer();
  const store = new MatchResultStore();
  const history = new GameStorage({ store: createMemoryStore() });
  const stop = startMatchResults(client, store, history);
  // Holds one lobby id per change in order of arrival, so a frame that changes nothing leaves no
  // entry.
  const changes: string[] = [];
  store.subscribe((lobbyId) => changes.push(lobbyId));
  return { socket, store, history, stop, changes };
}

afterEach(() => closeFakeServers());

describe('the server word on lobby games', () => {
  it('keeps the frames of a named lobby and tells each change once', () => {
    const { socket, store, changes } = setup();
    socket.deliver('game_results', resultsOf('L1'));
    socket.deliver('tx_notification', { lobbyId: 'L1', type: 'deposit', amount: 1, token: 'SOL' });
    socket.deliver('tx_notification', { lobbyId: 'L1', type: 'payout', amount: 2, token: 'SOL' });
    socket.deliver('bet_settled', { lobbyId: 'L1', settleTxId: 'tx1' });
    socket.deliver('match_cancelled', { lobbyId: 'L2' });
    // Five frames give four entries, because the deposit leaves the record of L1 as it was.
    expect(changes).toEqual(['L1', 'L1', 'L1', 'L2']);
    expect(store.get('L1')).toMatchObject({
      results: [expect.objectContaining({ score: 12 })],
      payout: { type: 'payout', amount: 2 },
      settled: { settleTxId: 'tx1' },
    });
    expect(store.get('L2').cancelled).toBe(true);
  });

  it('ignores frames that name no lobby, and stops listening when told', () => {
    const { socket, changes, stop } = setup();
    socket.deliver('game_results', [{ ...resultsOf('L1')[0], lobbyId: undefined }]);
    socket.deliver('bet_settled', { settleTxId: 'tx1' });
    socket.deliver('tx_notification', { type: 'payout', amount: 2, token: 'SOL' });
    // Only the socket handlers and the history's subscription end here. The list's own
    // subscription to the store stays, so a cancellation that still got through would show up in
    // it.
    stop();
    socket.deliver('match_cancelled', { lobbyId: 'L1' });
    expect(changes).toEqual([]);
  });

  it(`remembers the last ${REMEMBERED_LOBBIES} lobbies heard of`, () => {
    const { socket, store } = setup();
    // The bound is inclusive, so 17 lobbies are heard of for 16 places. The last one pushes out
    // L0, the oldest key in the map, and get then answers with NO_MATCH_NEWS, whose cancelled is
    // false.
    for (let i = 0; i <= REMEMBERED_LOBBIES; i += 1)
      socket.deliver('match_cancelled', { lobbyId: `L${i}` });
    expect(store.get('L0').cancelled).toBe(false);
    expect(store.get('L1').cancelled).toBe(true);
    expect(store.get(`L${REMEMBERED_LOBBIES}`).cancelled).toBe(true);
  });
});

describe('the stored game of a lobby', () => {
  const lobbyGame = fakeRecordedGame({
    id: 'lobby-game',
    score: 999,
    category: 'vs_player',
    rules: DEFAULT_RULES,
    lobbyId: 'L1',
    lobbyPlayerId: 'me',
  });

  it('takes the judged score even when the results come while the game is being saved', async () => {
    const { socket, history } = setup();
    // Not awaited on purpose: both frames must arrive while the save is still under way.
    const saving = history.saveGameResult(lobbyGame);
    socket.deliver('game_results', resultsOf('L1', 12));
    socket.deliver('bet_settled', { lobbyId: 'L1' });
    await saving;
    // A change that changes nothing, queued behind the history's writes: when it is done, so are they.
    await history.updateLobbyGame('L1', () => null);
    // The settlement has no transaction id and no payout came before it, so it counts as lost.
    expect(await history.getGameResults()).toEqual([
      { ...lobbyGame, score: 12, settlement: { outcome: 'lost' } },
    ]);
  });

  it('leaves the games of other lobbies alone', async () => {
    const { socket, history } = setup();
    // Same player and same score as the game of L1, so the lobby id alone must keep the judged 12
    // away from it.
    const other = { ...lobbyGame, id: 'other', lobbyId: 'L2' };
    await history.saveGameResult(other);
    socket.deliver('game_results', resultsOf('L1', 12));
    await history.updateLobbyGame('L1', () => null);
    expect(await history.getGameResults()).toEqual([other]);
  });
});
