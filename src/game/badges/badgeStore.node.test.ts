/*
 * Runs BadgeService over a secure and a plain store that can refuse reads, refuse writes or hold
 * different copies, and checks what ends up in each. Most tests seed the stores, play a game to
 * set off load, merge and save, then read the records back. Since a service loads successfully
 * only once, a test that needs stored values read again builds a new service over the same stores.
 * The failing switches can be flipped between games, which lets one service meet a broken store
 * and then a working one.
 */
import { createMemoryStore } from '../../platform/storage/memoryStore';
import type { KeyValueStore } from '../../platform/storage/types';
import { BadgeService, utcDay } from './badgeService';
import { BADGES_KEY, COUNTERS_KEY, SECURE_VALUE_LIMIT } from './badgeStore';
import { badgeGame } from './testing/testGames';

const NOW = Date.UTC(2026, 2, 14, 12);
/**
 * An unwagered game: it sets off a load and a save and adds today's date, but leaves the streak
 * and the other counts alone. That makes it fit for exposing what a merge produced.
 */
const SOLO_GAME = badgeGame();

/** A memory store that can be made to refuse reads or writes, and counts the writes it took. */
function fakeStore(values: Record<string, string> = {}, limit = Infinity) {
  const inner = createMemoryStore(values);
  // Looked up at every call, so a test can change the behaviour of a store a service already
  // holds.
  const state = { failReads: false, failWrites: false, writes: 0 };
  const store: KeyValueStore = {
    getItem: (key) =>
      state.failReads ? Promise.reject(new Error('read failed')) : inner.getItem(key),
    setItem: (key, value) => {
      // The limit is compared with the string's length; the default of Infinity refuses nothing
      // for its size.
      if (state.failWrites || value.length > limit) {
        return Promise.reject(new Error('write refused'));
      }
      // Counted after the refusal check, so a refused write leaves the number as it was.
      state.writes += 1;
      return inner.setItem(key, value);
    },
    removeItem: inner.removeItem,
  };
  // Goes to the inner store directly, so it works even while failReads is set.
  return { store, state, read: async (key: string) => JSON.parse((await inner.getItem(key))!) };
}

/**
 * Each call gives a service with empty memory, as after a restart of the app; whatever it knows
 * must come from the stores.
 */
const serviceOver = (secure: KeyValueStore, plain: KeyValueStore) =>
  new BadgeService({ stores: { secure, plain }, now: () => NOW });

const held = { [BADGES_KEY]: JSON.stringify({ wordsmith: 'epic', solo: 'common' }) };

describe('a failed first load', () => {
  it('writes nothing, then merges this run into the stored badges once reads work', async () => {
    const secure = fakeStore(held);
    const plain = fakeStore(held);
    // Both have to fail: one readable store is enough for a load to succeed.
    secure.state.failReads = plain.state.failReads = true;
    const service = serviceOver(secure.store, plain.store);

    // 900 SKR is 20 USD, enough for "first_bet" at common, and the token earns "seekher". As the
    // load failed, the game is also queued to be counted again later.
    await service.processGame({ ...SOLO_GAME, isWagered: true, betToken: 'SKR', betAmount: 900 });
    // The save returns early until a load has succeeded, so the stored epic "wordsmith" is not
    // overwritten by a run that never saw it.
    expect(secure.state.writes + plain.state.writes).toBe(0);

    secure.state.failReads = plain.state.failReads = false;
    // A failed load is not remembered as done, so this game tries again, counts the queued game
    // over the stored record and then saves to both stores.
    await service.processGame(SOLO_GAME);
    for (const copy of [secure, plain]) {
      expect(await copy.read(BADGES_KEY)).toEqual({
        wordsmith: 'epic',
        solo: 'common',
        seekher: 'common',
        first_bet: 'common',
      });
    }
  });

  it.each([
    [
      'a win carries the stored streak on',
      { currentWinStreak: 2 },
      true,
      120,
      { currentWinStreak: 3, streak3Count: 1 },
    ],
    ['a loss ends the stored streak', { currentWinStreak: 4 }, false, 10, { currentWinStreak: 0 }],
    [
      'a hundred-point game adds to the stored count',
      { centuryCount: 3 },
      false,
      120,
      { centuryCount: 4 },
    ],
  ])(
    'counts a game played meanwhile after the stored ones: %s',
    async (_case, stored, isWin, score, after) => {
      const copy = { [COUNTERS_KEY]: JSON.stringify(stored) };
      const secure = fakeStore(copy);
      const plain = fakeStore(copy);
      secure.state.failReads = plain.state.failReads = true;
      const service = serviceOver(secure.store, plain.store);
      // Counted twice: first on empty counters, which the later load throws away, then on the
      // stored ones. In the first row the streak goes from 0 to 1, is replaced by the stored 2 and
      // ends at 3.
      await service.processGame({
        ...SOLO_GAME,
        isWagered: true,
        betToken: 'SOL',
        betAmount: 1,
        isWin,
        score,
      });

      secure.state.failReads = plain.state.failReads = false;
      // Unwagered, so the retry it sets off is what moves the streak and the century count, not
      // the game itself.
      await service.processGame(SOLO_GAME);
      expect(await plain.read(COUNTERS_KEY)).toMatchObject(after);
    },
  );

  it('loads from the plain copy when the secure store refuses reads', async () => {
    const secure = fakeStore();
    const plain = fakeStore(held);
    secure.state.failReads = true;
    const service = serviceOver(secure.store, plain.store);
    // No game is played, so the badges below can only have come from the plain copy.
    await service.load();
    expect(service.getEarned()).toEqual({ wordsmith: 'epic', solo: 'common' });
  });
});

describe('disagreeing copies', () => {
  it('merge to the highest tier, the largest counts and every day of either', async () => {
    const secure = fakeStore({
      [BADGES_KEY]: JSON.stringify({ wordsmith: 'common', long_word: 'rare' }),
      [COUNTERS_KEY]: JSON.stringify({ centuryCount: 3, uniqueDays: ['2026-01-01', '2026-01-02'] }),
    });
    const plain = fakeStore({
      [BADGES_KEY]: JSON.stringify({ wordsmith: 'epic', solo: 'common' }),
      [COUNTERS_KEY]: JSON.stringify({
        centuryCount: 1,
        gamesHosted: 5,
        uniqueDays: ['2026-01-02', '2026-01-03'],
      }),
    });
    const service = serviceOver(secure.store, plain.store);
    await service.processGame(SOLO_GAME);
    // The save after the merge writes the same record to both, so the copies agree again.
    for (const copy of [secure, plain]) {
      expect(await copy.read(BADGES_KEY)).toEqual({
        wordsmith: 'epic',
        long_word: 'rare',
        solo: 'common',
      });
      // A field absent from one copy counts as 0, so gamesHosted is 5. Arrays must match in order
      // too: the secure copy's days, then those only the plain copy has, then the day of this
      // game.
      expect(await copy.read(COUNTERS_KEY)).toMatchObject({
        centuryCount: 3,
        gamesHosted: 5,
        uniqueDays: ['2026-01-01', '2026-01-02', '2026-01-03', '2026-03-14'],
      });
    }
  });

  it('pass over a copy that does not parse or holds unknown badges', async () => {
    const secure = fakeStore({ [BADGES_KEY]: '{"wordsmith":' });
    const plain = fakeStore({
      [BADGES_KEY]: JSON.stringify({ wordsmith: 'rare', made_up: 'epic', solo: 'golden' }),
      [COUNTERS_KEY]: JSON.stringify({ centuryCount: -2, uniqueDays: ['yesterday', 7] }),
    });
    const service = serviceOver(secure.store, plain.store);
    await service.processGame(SOLO_GAME);
    // The made-up id and the unknown tier "golden" are dropped on reading, so "solo" at common
    // comes from the game just played.
    expect(service.getEarned()).toEqual({ wordsmith: 'rare', solo: 'common' });
    // A negative count is left out and falls back to 0; "yesterday" does not have the date form
    // and 7 is no string, which leaves today alone.
    expect(await plain.read(COUNTERS_KEY)).toMatchObject({
      centuryCount: 0,
      uniqueDays: ['2026-03-14'],
    });
  });
});

describe('the secure store size limit', () => {
  it('keeps a record too large for it in the plain store, and reads all of it back', async () => {
    // 200 dates from 1 January 2025 take about 2,600 characters as JSON, and none of them is the
    // day the games are played on.
    const days = Array.from({ length: 200 }, (_, i) =>
      new Date(Date.UTC(2025, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
    );
    const stored = {
      [BADGES_KEY]: JSON.stringify({ solo: 'common' }),
      [COUNTERS_KEY]: JSON.stringify({ uniqueDays: days }),
    };
    const secure = fakeStore({ [BADGES_KEY]: stored[BADGES_KEY] }, SECURE_VALUE_LIMIT);
    const plain = fakeStore(stored);
    await serviceOver(secure.store, plain.store).processGame(SOLO_GAME);
    // The one write is the small badge record; the counters did not go in.
    expect(secure.state.writes).toBe(1);

    const again = serviceOver(secure.store, plain.store);
    await again.processGame(SOLO_GAME);
    // Both games fall on the same day, so the 200 stored dates grow by one, not two.
    expect((await plain.read(COUNTERS_KEY)).uniqueDays).toHaveLength(201);
    expect(again.getEarned().daily_player).toBe('legendary');
  });
});

describe('a count that goes down', () => {
  const daysFrom = (first: number, count: number) =>
    Array.from({ length: count }, (_, i) =>
      utcDay(Date.UTC(2025, 0, 1) + (first + i) * 86_400_000),
    );
  // The literal type on betToken keeps it from widening to string, which would not fit the game
  // input.
  const won = {
    ...SOLO_GAME,
    isWagered: true,
    betToken: 'USDC' as const,
    betAmount: 1,
    isWin: true,
  };
  const lost = { ...won, isWin: false };

  it('is not brought back by a secure copy left behind once the record outgrew that store', async () => {
    // Four wins in a row while the record was small enough for both stores.
    const secure = fakeStore({}, SECURE_VALUE_LIMIT);
    const plain = fakeStore();
    let day = 0;
    const playOn = async (game: typeof won) => {
      const service = new BadgeService({
        stores: { secure: secure.store, plain: plain.store },
        // The clock is read once per game, so each game falls on the day after the one before.
        now: () => Date.UTC(2025, 0, 1) + day++ * 86_400_000,
      });
      return service.processGame(game);
    };
    for (let i = 0; i < 4; i++) await playOn(won);
    // From here on this copy stays behind, with a streak of 4, while the plain one moves on.
    expect((await secure.read(COUNTERS_KEY)).currentWinStreak).toBe(4);
    // Months of games later the record no longer fits the secure store; a loss ends the streak.
    const grown = await plain.read(COUNTERS_KEY);
    grown.uniqueDays = daysFrom(0, 180);
    // Written past the service, so the revision stays as it was and the two copies tie; the merge
    // then takes the streak from the plain one.
    await plain.store.setItem(COUNTERS_KEY, JSON.stringify(grown));
    // Past the 180 dates just stored, so the loss adds a new day.
    day = 200;
    await playOn(lost);
    expect((await plain.read(COUNTERS_KEY)).currentWinStreak).toBe(0);

    // The next win starts a new streak: no fifth win in a row, no "streak_5".
    expect(await playOn(won)).not.toContain('streak_5');
    // Taking the larger streak would have made this win the fifth: 4 from the secure copy plus 1,
    // with streak5Count at 1. The plain copy has the higher revision, so counting starts from its
    // 0.
    expect(await plain.read(COUNTERS_KEY)).toMatchObject({ currentWinStreak: 1, streak5Count: 0 });
  });

  // The higher revision decides even when its streak is smaller, as with 9 over 7 in the first
  // row. Without revisions both count as 0, and the tie goes to the plain copy.
  it.each([
    [
      'the plain copy is newer',
      { revision: 7, currentWinStreak: 4 },
      { revision: 9, currentWinStreak: 0 },
      0,
    ],
    [
      'the secure copy is newer',
      { revision: 9, currentWinStreak: 2 },
      { revision: 8, currentWinStreak: 1 },
      2,
    ],
    [
      'neither names its save (stored before saves were numbered)',
      { currentWinStreak: 4 },
      { currentWinStreak: 0 },
      0,
    ],
  ])('comes from the copy saved last when %s', async (_case, secureCopy, plainCopy, streak) => {
    // The larger century count sits in the secure copy in every row, also where that copy is the
    // older one, so the two merge rules are told apart.
    const secure = fakeStore({
      [COUNTERS_KEY]: JSON.stringify({ ...secureCopy, centuryCount: 5 }),
    });
    const plain = fakeStore({ [COUNTERS_KEY]: JSON.stringify({ ...plainCopy, centuryCount: 3 }) });
    await serviceOver(secure.store, plain.store).processGame(SOLO_GAME);
    // Counts that only rise still take the larger copy.
    expect(await plain.read(COUNTERS_KEY)).toMatchObject({
      currentWinStreak: streak,
      centuryCount: 5,
    });
  });
});

describe('failed writes', () => {
  it('never reach the caller', async () => {
    const secure = fakeStore();
    const plain = fakeStore();
    // Reads still work, so the load succeeds and the save really is attempted; the ids are
    // returned although neither store took them.
    secure.state.failWrites = plain.state.failWrites = true;
    await expect(serviceOver(secure.store, plain.store).processGame(SOLO_GAME)).resolves.toEqual([
      'solo',
    ]);
  });
});
