/*
 * Drives GameStorage over a memory store that is new for each test. Games come from fakeGame and
 * are mostly compared whole after being read back; where nothing may change, the raw stored text
 * or the calls to setItem are checked instead. Old or damaged histories are written straight under
 * the storage key, and failing storage is played by a small object with the store's two methods.
 */
import { createMemoryStore } from '../platform/storage/memoryStore';
import type { KeyValueStore } from '../platform/storage/types';
import { DEFAULT_RULES } from '../engine/types';
import { GAMES_BACKUP_KEY, GAMES_KEY, GameStorage, type HistoryStore } from './gameStorage';
import type { GameResultRecord } from './types';

/**
 * Never reset, so ids and timestamps differ across the whole run and two games with equal scores
 * are still told apart.
 */
let serial = 0;
function fakeGame(overrides: Partial<GameResultRecord> & { minWordLength?: number } = {}) {
  // The minimum length belongs to the rules, not to the record, so it is taken out before the rest
  // is spread over the defaults.
  const { minWordLength = 3, ...rest } = overrides;
  serial += 1;
  // The size goes into both the record and its rules, so they agree: fakeGame({ boardSize: 5,
  // minWordLength: 4 }) gets rules with 5 and 4. The default board stays a single row whatever the
  // size, so tests that need a record to pass the check bring their own board.
  const boardSize = rest.boardSize ?? 4;
  return {
    id: `${serial}_abc`,
    playerName: 'You',
    score: 10,
    words: ['CAT'],
    longestWord: 'CAT',
    boardSize,
    timeLimit: 180,
    rules: { ...DEFAULT_RULES, boardSize, minWordLength },
    board: [['C', 'A', 'T', 'S']],
    timestamp: serial,
    category: 'solo',
    difficultyScore: 3,
    difficultyLabel: 'Normal',
    ...rest,
  } satisfies GameResultRecord;
}

let store: KeyValueStore;
const storedText = (key: string = GAMES_KEY) => store.getItem(key);

beforeEach(() => {
  store = createMemoryStore();
  jest.restoreAllMocks();
});

describe('saveGameResult', () => {
  it('starts a history when none is stored and appends in the order of saving', async () => {
    const storage = new GameStorage({ store });
    const first = fakeGame();
    const second = fakeGame();
    await storage.saveGameResult(first);
    await storage.saveGameResult(second);
    expect(await storage.getGameResults()).toEqual([first, second]);
  });

  it('keeps the newest 1000 games, dropping the oldest', async () => {
    const storage = new GameStorage({ store });
    const old = Array.from({ length: 1000 }, (_, i) => fakeGame({ id: `old_${i}` }));
    // Seeds the full history in one write. Adding one game makes 1001, and keeping the last 1000
    // drops old_0: old_1 moves to index 0, old_999 to 998 and the new game takes 999.
    await store.setItem(GAMES_KEY, JSON.stringify(old));
    const newest = fakeGame({ id: 'newest' });
    await storage.saveGameResult(newest);
    const ids = (await storage.getGameResults()).map((game) => game.id);
    expect(ids).toHaveLength(1000);
    expect(ids[0]).toBe('old_1');
    expect(ids[998]).toBe('old_999');
    expect(ids[999]).toBe('newest');
  });

  // The first text fails as JSON, while the second parses but is turned down by the record's own
  // test for a list. Both must end the same way.
  it.each([
    ['text that is not JSON', '[{"id":'],
    ['JSON that is not a list', '{"id":"1_a"}'],
  ])('keeps %s aside and records games again from a fresh list', async (_name, text) => {
    await store.setItem(GAMES_KEY, text);
    const storage = new GameStorage({ store });
    expect(await storage.getGameResults()).toEqual([]);
    const first = fakeGame();
    const second = fakeGame();
    await storage.saveGameResult(first);
    await storage.saveGameResult(second);
    // The second save already finds a sound list, so it must leave the backup holding the damaged
    // text from before the first.
    expect(await storedText(GAMES_BACKUP_KEY)).toBe(text);
    expect(await storage.getGameResults()).toEqual([first, second]);
  });

  it('leaves damaged text in place when it cannot be kept aside', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await store.setItem(GAMES_KEY, 'not json');
    // Refuses the backup key alone. The main key could still be written, so the text survives only
    // because the backup is made first and its failure stops the save.
    const refusing: HistoryStore = {
      getItem: store.getItem,
      setItem: (key, value) =>
        key === GAMES_BACKUP_KEY ? Promise.reject(new Error('quota')) : store.setItem(key, value),
    };
    await new GameStorage({ store: refusing }).saveGameResult(fakeGame());
    expect(await storedText()).toBe('not json');
  });

  it('writes nothing when the store cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failing: HistoryStore = {
      getItem: jest.fn().mockRejectedValue(new Error('disk busy')),
      setItem: jest.fn().mockResolvedValue(undefined),
    };
    const storage = new GameStorage({ store: failing });
    await storage.saveGameResult(fakeGame());
    // An unreadable history is not an empty one: writing here would replace all the stored games
    // with this single game.
    expect(failing.setItem).not.toHaveBeenCalled();
    expect(await storage.getGameResults()).toEqual([]);
  });

  it('resolves with a warning when the write fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A null read means nothing is stored yet, so the save goes on to the write and it is the
    // write that fails.
    const failing: HistoryStore = {
      getItem: jest.fn().mockResolvedValue(null),
      setItem: jest.fn().mockRejectedValue(new Error('quota')),
    };
    await expect(
      new GameStorage({ store: failing }).saveGameResult(fakeGame()),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[gameStorage] saving the game failed:', expect.any(Error));
  });
});

describe('getMatchedGame', () => {
  async function storeGames(games: unknown[]) {
    await store.setItem(GAMES_KEY, JSON.stringify(games));
  }

  it('offers only games of the same board size and minimum length, ignoring ones without rules', async () => {
    const wanted = fakeGame({ boardSize: 5, minWordLength: 4, score: 30 });
    // With 90 points this game would top the scores if it were let through, but without rules its
    // minimum length is unknown.
    const { rules: _rules, ...ruleless } = fakeGame({ boardSize: 5, score: 90 });
    await storeGames([
      fakeGame({ boardSize: 4, minWordLength: 4, score: 50 }),
      fakeGame({ boardSize: 5, minWordLength: 3, score: 60 }),
      ruleless,
      wanted,
    ]);
    // With a single candidate the draw is floor(0.99 × 1) = 0, and the lone game is offered in
    // every tier.
    const storage = new GameStorage({ store, random: () => 0.99 });
    for (const tier of ['novice', 'gamer', 'expert'] as const) {
      expect(await storage.getMatchedGame(5, 4, tier)).toEqual(wanted);
    }
    // The 4x4 game has minimum 4 and the game with minimum 3 is 5x5. Each meets one condition
    // only, so nothing is offered.
    expect(await storage.getMatchedGame(4, 3, 'novice')).toBeNull();
  });

  it('draws uniformly from the tier with the injected random source', async () => {
    // Stored out of order on purpose: the tier goes by score, not by age. Of these ten the novice
    // slice is 10, 20, 30 and 40.
    const games = [40, 10, 30, 20, 50, 60, 70, 80, 90, 100].map((score) => fakeGame({ score }));
    await storeGames(games);
    // Times the four games of the slice these give 0, 1.36, 2.68 and 3.9996, which round down to
    // the indexes 0 to 3. The last shows that a draw just under 1 stays inside the slice.
    const draws = [0, 0.34, 0.67, 0.9999];
    const picked: number[] = [];
    for (const value of draws) {
      const storage = new GameStorage({ store, random: () => value });
      picked.push((await storage.getMatchedGame(4, 3, 'novice'))!.score);
    }
    expect(picked).toEqual([10, 20, 30, 40]);
  });

  it('finds nothing in an empty history', async () => {
    expect(await new GameStorage({ store }).getMatchedGame(4, 3, 'gamer')).toBeNull();
  });
});

describe('updateLobbyGame', () => {
  const lobbyGame = (over: Partial<GameResultRecord> = {}) =>
    fakeGame({ category: 'vs_player', lobbyId: 'L1', lobbyPlayerId: 'me', ...over });
  // A full 4x4 board with CAT along its top row, so a changed record passes the check and gets
  // written.
  const fourByFour = [
    ['C', 'A', 'T', 'S'],
    ['D', 'O', 'G', 'E'],
    ['R', 'A', 'T', 'E'],
    ['M', 'O', 'S', 'T'],
  ];

  it('changes the newest game of the lobby and no other', async () => {
    const storage = new GameStorage({ store });
    const older = lobbyGame({ board: fourByFour });
    const solo = fakeGame();
    const newer = lobbyGame({ board: fourByFour });
    // Saved one after the other, so `newer` is last. The search runs from the end and must stop
    // there, although `older` has the same lobby.
    for (const game of [older, solo, newer]) await storage.saveGameResult(game);
    await storage.updateLobbyGame('L1', () => ({ score: 12, settlement: { outcome: 'lost' } }));
    expect(await storage.getGameResults()).toEqual([
      older,
      solo,
      { ...newer, score: 12, settlement: { outcome: 'lost' } },
    ]);
  });

  it.each<[string, Partial<GameResultRecord>]>([
    ['a game whose board does not check', { board: [['C', 'A', 'T', 'S']] }],
    ['a game whose words are not texts', { words: 'CATS' as never }],
  ])('keeps %s as it was', async (_name, over) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new GameStorage({ store });
    const game = lobbyGame({ board: fourByFour, ...over });
    // Saving does not check the record, so a damaged game gets into the history. The check comes
    // with the update, which then leaves the stored text exactly as it was.
    await storage.saveGameResult(game);
    const before = await storedText();
    await storage.updateLobbyGame('L1', () => ({ score: 12 }));
    expect(await storedText()).toBe(before);
  });

  it('writes nothing when the patch changes nothing or no game is of that lobby', async () => {
    const setItem = jest.fn(store.setItem);
    const storage = new GameStorage({ store: { getItem: store.getItem, setItem } });
    await storage.saveGameResult(lobbyGame({ board: fourByFour }));
    // Forgets the write made by the save above, so any call counted below comes from the two
    // updates.
    setItem.mockClear();
    await storage.updateLobbyGame('L1', () => null);
    // No stored game has this lobby, so the search runs off the front of the list and the patch is
    // never asked.
    await storage.updateLobbyGame('L9', () => ({ score: 1 }));
    expect(setItem).not.toHaveBeenCalled();
  });
});
