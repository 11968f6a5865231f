/*
 * Tests the saved-game service over an in-memory store and a clock held at a chosen distance from
 * the save. `fakeRecord` supplies a valid game and `serviceAt` the service that looks at it later.
 * The `checkExpired` groups pass records in directly, while the last group goes through the store
 * to cover saving, damaged text and failing storage.
 */
import { createMemoryStore } from '../platform/storage/memoryStore';
import type { KeyValueStore } from '../platform/storage/types';
import { DEFAULT_RULES } from '../engine/types';
import { ACTIVE_GAME_KEY, ActiveGameService } from './activeGameService';
import type { ActiveGameRecord } from './play/types';

const SAVED_AT = 1_700_000_000_000;

/**
 * The defaults agree with each other: 180 seconds less the 80 since the start leave 100. `over` is
 * spread last and replaces whole top-level fields, so a changed bet must be given complete. Each
 * call builds new nested objects, so no test sees another's changes.
 */
function fakeRecord(over: Partial<ActiveGameRecord> = {}): ActiveGameRecord {
  return {
    lobbyId: null,
    gameMode: 'vs_player',
    board: ['CATS', 'DOGE', 'RATE', 'MOST'].map((row) => row.split('')),
    boardSize: 4,
    foundWords: [
      { word: 'CAT', score: 1 },
      { word: 'DOG', score: 1 },
    ],
    totalScore: 40,
    timeLeft: 100,
    timeLimit: 180,
    rules: { ...DEFAULT_RULES },
    bet: { active: true, token: 'SOL', amount: 0.5 },
    savedAt: SAVED_AT,
    gameStartedAt: SAVED_AT - 80_000,
    matchedGame: null,
    finished: false,
    ...over,
  };
}

/**
 * Holds exactly the three fields that the record check keeps, so a saved copy can equal it.
 */
const pastGame = (score: number) => ({ playerName: 'Ann', score, words: ['TOAD', 'RAT'] });

/**
 * The service reads its clock in milliseconds, hence the factor. A negative number puts the clock
 * before the save.
 */
function serviceAt(secondsAfterSave: number, store: KeyValueStore = createMemoryStore()) {
  return new ActiveGameService(store, () => SAVED_AT + secondsAfterSave * 1000);
}

describe('checkExpired', () => {
  // From 100 seconds left, 30.4 elapsed leaves 69.6, which is floored to 69. A clock 500 seconds
  // early counts as no time elapsed. At 99 elapsed exactly 1 is left, and since the game ends only
  // below 1, it goes on.
  it.each([
    ['time is left', fakeRecord(), 30.4, { timeLeft: 69, finished: false }],
    ['the clock was set back', fakeRecord(), -500, { timeLeft: 100, finished: false }],
    ['exactly one second is left', fakeRecord(), 99, { timeLeft: 1, finished: false }],
  ])('keeps playing when %s', (_case, record, seconds, expected) => {
    const checked = serviceAt(seconds).checkExpired(record);
    expect(checked).toMatchObject(expected);
    expect(checked.finalResults).toBeUndefined();
  });

  // After 99.5 seconds half a second is left, which is under 1 and ends the game. A vs_player game
  // has no opponent score in its record, so it ends as not won whatever the total. Against a past
  // game the total must be strictly higher: 40 against 40 loses and 40 against 39 wins. Without
  // one, any score above 0 wins.
  it.each([
    ['vs_player, time run out', fakeRecord(), 100, { won: false }],
    ['vs_player, long after', fakeRecord(), 10_000, { won: false }],
    ['vs_player, under a second left', fakeRecord(), 99.5, { won: false }],
    [
      'vs_record, a tie with the past game',
      fakeRecord({ gameMode: 'vs_record', matchedGame: pastGame(40) }),
      100,
      { opponentScore: 40, opponentWords: ['TOAD', 'RAT'], won: false },
    ],
    [
      'vs_record, one point above the past game',
      fakeRecord({ gameMode: 'vs_record', matchedGame: pastGame(39) }),
      100,
      { opponentScore: 39, won: true },
    ],
    [
      'vs_record, no past game, some points',
      fakeRecord({ gameMode: 'vs_record' }),
      100,
      { won: true },
    ],
    [
      'vs_record, no past game, no points',
      fakeRecord({ gameMode: 'vs_record', totalScore: 0 }),
      100,
      { won: false },
    ],
  ])('ends with final results: %s', (_case, record, seconds, expected) => {
    const checked = serviceAt(seconds).checkExpired(record);
    expect(checked).toMatchObject({ timeLeft: 0, finished: true });
    expect(checked.finalResults).toMatchObject({
      score: record.totalScore,
      words: record.foundWords,
      ...expected,
    });
    // `toMatchObject` ignores extra keys, so the absence of an opponent score needs its own check.
    if (!record.matchedGame) expect(checked.finalResults).not.toHaveProperty('opponentScore');
  });

  it.each([
    ['the bet is not active', fakeRecord({ bet: { active: false, token: 'SOL', amount: 0 } })],
    ['the mode is solo', fakeRecord({ gameMode: 'solo' })],
  ])('charges no time when %s', (_case, record) => {
    // `toBe` asks for the very same object, not an equal copy. The 10,000 seconds are far beyond
    // the 100 left, so a charge would certainly show.
    expect(serviceAt(10_000).checkExpired(record)).toBe(record);
  });

  it('leaves the record it was given unchanged', () => {
    // Freezing covers the top level only; the deep copy catches a change inside the board, bet or
    // word list. The two calls take both paths: 70 seconds left, then time run out.
    const record = Object.freeze(fakeRecord());
    const copy = structuredClone(record);
    serviceAt(30).checkExpired(record);
    serviceAt(300).checkExpired(record);
    expect(record).toEqual(copy);
  });
});

describe('save, get and clear', () => {
  it('reads back what was saved, and nothing after clearing', async () => {
    const service = serviceAt(0);
    await service.save(fakeRecord({ lobbyId: 'L1', matchedGame: pastGame(12) }));
    expect(await service.get()).toEqual(fakeRecord({ lobbyId: 'L1', matchedGame: pastGame(12) }));
    await service.clear();
    expect(await service.get()).toBeNull();
  });

  it('reads a record without the optional lobby, past game and finished fields', async () => {
    // `Partial` makes the fields optional, which TypeScript requires before it allows `delete`.
    const stored: Partial<ActiveGameRecord> = fakeRecord();
    delete stored.lobbyId;
    delete stored.matchedGame;
    delete stored.finished;
    // The text goes straight into the store, so reading is tested without `save`. The check fills
    // the gaps with null, null and false, which are the defaults of `fakeRecord`.
    const service = serviceAt(0, createMemoryStore({ [ACTIVE_GAME_KEY]: JSON.stringify(stored) }));
    expect(await service.get()).toEqual(fakeRecord());
  });

  // Built once while the tests are collected, because the table below needs it then. Rows spread
  // it into new objects and never change it.
  const base = fakeRecord();
  // Each row built from `base` spoils one field, so the refusal can be traced to it.
  // `JSON.stringify` drops a key whose value is undefined, so the "no board" row stores a record
  // without that key.
  it.each([
    ['text that is not JSON', '{"lobbyId":'],
    ['a list', '[]'],
    ['null', 'null'],
    ['no board', JSON.stringify({ ...base, board: undefined })],
    ['a board of the wrong size', JSON.stringify({ ...base, boardSize: 5 })],
    [
      'a board cell that is no letter',
      JSON.stringify({
        ...base,
        board: [['1', ...base.board[0].slice(1)], ...base.board.slice(1)],
      }),
    ],
    ['an unknown mode', JSON.stringify({ ...base, gameMode: 'ranked' })],
    ['a found word without points', JSON.stringify({ ...base, foundWords: [{ word: 'CAT' }] })],
    ['a negative time left', JSON.stringify({ ...base, timeLeft: -5 })],
    ['rules missing a field', JSON.stringify({ ...base, rules: { boardSize: 4 } })],
    [
      'an unknown token',
      JSON.stringify({ ...base, bet: { active: true, token: 'BTC', amount: 1 } }),
    ],
    ['a save time as text', JSON.stringify({ ...base, savedAt: String(SAVED_AT) })],
    [
      'a past game without words',
      JSON.stringify({ ...base, matchedGame: { playerName: 'A', score: 3 } }),
    ],
  ])('reads %s as no saved game', async (_case, text) => {
    const service = serviceAt(0, createMemoryStore({ [ACTIVE_GAME_KEY]: text }));
    expect(await service.get()).toBeNull();
  });

  // The two directions differ on purpose: a failed read leaves nothing to resume, but a caller
  // must learn that a wagered game was not saved or not removed.
  it('reads a failing store as no saved game, and passes write failures on', async () => {
    const failing: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: () => Promise.reject(new Error('disk gone')),
    };
    const service = serviceAt(0, failing);
    expect(await service.get()).toBeNull();
    await expect(service.save(fakeRecord())).rejects.toThrow('disk full');
    await expect(service.clear()).rejects.toThrow('disk gone');
  });
});
