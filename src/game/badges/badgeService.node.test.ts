/*
 * Plays games through a BadgeService over two in-memory stores and checks the ids each call
 * reports, the tiers held in memory and the records saved as JSON. Stored badges are seeded before
 * the service is built, because it reads them once, at its first load. The clock is a variable
 * that tests can move, so days pass without waiting. Wagered games start from a tiny stake, and a
 * test overrides just the fields its badge depends on.
 */
import { createMemoryStore } from '../../platform/storage/memoryStore';
import { BADGES, type EarnedBadges } from './badgeDefs';
import { BadgeService, type BadgeGameInput } from './badgeService';
import { badgeGame as game } from './testing/testGames';
import { BADGES_KEY, COUNTERS_KEY } from './badgeStore';

const DAY_MS = 86_400_000;
/**
 * Months count from 0, so this is noon UTC on 14 March; adding whole days always lands on the next
 * UTC date.
 */
const START = Date.UTC(2026, 2, 14, 12);

/**
 * 0.01 USDC is too small for "first_bet" or "high_roller", so the stake itself can add only
 * "fiat". Overrides are spread last and replace these defaults.
 */
const wagered = (over: Partial<BadgeGameInput> = {}) =>
  game({ isWagered: true, betAmount: 0.01, betToken: 'USDC', gameMode: 'vs_player', ...over });

/**
 * Seeds go into the plain store alone; the secure one starts empty, and the first load merges the
 * two.
 */
function setup(stored: Record<string, string> = {}) {
  let now = START;
  const secure = createMemoryStore();
  const plain = createMemoryStore(stored);
  const service = new BadgeService({ stores: { secure, plain }, now: () => now });
  // Reads the store anew at each call, so a test sees what was saved rather than the service's
  // memory.
  const counters = async () => JSON.parse((await plain.getItem(COUNTERS_KEY)) ?? '{}');
  return {
    service,
    secure,
    plain,
    counters,
    // The service asks a closure over this variable for the time, so a change reaches a service
    // already built.
    setNow: (ms: number) => {
      now = ms;
    },
  };
}

const storedEarned = (earned: EarnedBadges) => ({ [BADGES_KEY]: JSON.stringify(earned) });

describe('unwagered games', () => {
  it('earn "solo" once and never move the wagered counters', async () => {
    const { service, counters } = setup();
    expect(await service.processGame(game({ score: 150, isHost: true, isWin: true }))).toEqual([
      'solo',
    ]);
    // "solo" is held by now and the day count is still 1, so the word count goes unused: an
    // unwagered game returns before "wordsmith" is checked.
    expect(await service.processGame(game({ gameMode: 'vs_record', wordCount: 80 }))).toEqual([]);
    expect(await counters()).toMatchObject({
      centuryCount: 0,
      gamesHosted: 0,
      currentWinStreak: 0,
      streak3Count: 0,
    });
    expect(service.getEarned()).toEqual({ solo: 'common' });
  });
});

describe('unique UTC days', () => {
  it('earn "daily_player" on the 7th distinct day; two games on one day count once', async () => {
    const { service, setNow, counters } = setup();
    const results: string[][] = [];
    for (let day = 0; day < 7; day++) {
      setNow(START + day * DAY_MS);
      results.push(await service.processGame(game()));
      results.push(await service.processGame(game()));
    }
    // Two games a day put the first game of the 7th day at index 12; the twelve results before it
    // cover six days.
    expect(results.slice(0, 12).flat()).toEqual(['solo']);
    expect(results[12]).toEqual(['daily_player']);
    expect((await counters()).uniqueDays).toHaveLength(7);
  });

  it('splits days at midnight UTC', async () => {
    const { service, setNow, counters } = setup();
    // Two seconds apart, yet on different dates and in different months. The day is cut from the
    // ISO string, so the machine's time zone has no effect.
    setNow(Date.UTC(2026, 0, 31, 23, 59, 59));
    await service.processGame(game());
    setNow(Date.UTC(2026, 1, 1, 0, 0, 1));
    await service.processGame(game());
    expect((await counters()).uniqueDays).toEqual(['2026-01-31', '2026-02-01']);
  });
});

describe('win streaks', () => {
  // Each game is a win (W) or not (L); after it, the ids it reports and the two streak counts.
  it.each([
    ['WWW', ['streak_3'], 1, 0],
    ['WWWW', [], 2, 0],
    ['WWWWW', ['streak_5'], 3, 1],
    ['WWLWW', [], 0, 0],
    ['WWWLWWW', [], 2, 0],
  ])('%s reports %j last, leaving counts %i and %i', async (games, lastIds, s3, s5) => {
    const { service, counters } = setup(storedEarned({ fiat: 'common', first_bet: 'common' }));
    let last: string[] = [];
    // Only the last game's ids are kept. After WWWW that list is empty because "streak_3" was
    // reported at the third win and a count of 2 reaches no higher tier.
    for (const result of games)
      last = await service.processGame(wagered({ isWin: result === 'W' }));
    expect(last.filter((id) => id.startsWith('streak'))).toEqual(lastIds);
    // Each win from the third on adds to streak3Count, not just the one that completes three:
    // WWWWW adds at wins 3, 4 and 5, giving 3, and streak5Count rises once. WWWLWWW reaches three
    // twice, giving 2.
    expect(await counters()).toMatchObject({ streak3Count: s3, streak5Count: s5 });
  });

  it('resets the streak on a wagered game without a win', async () => {
    const { service, counters } = setup();
    await service.processGame(wagered({ isWin: true }));
    await service.processGame(wagered({ isWin: true }));
    // The game must be wagered to end the streak; an unwagered one returns before the streak is
    // touched.
    await service.processGame(wagered({ isWin: false }));
    expect((await counters()).currentWinStreak).toBe(0);
  });
});

describe('stakes', () => {
  // "first_bet" is measured in USD and "high_roller" in SOL, at 100 USD per SOL and 45 SKR per
  // USD. So 900 SKR is 20 USD and earns common, 855 SKR is 19 USD and falls short, and 4500 SKR is
  // 100 USD or 1 SOL, the same as the rows above it.
  it.each([
    [0.2, 'SOL', 'common', undefined],
    [0.19, 'SOL', undefined, undefined],
    [19, 'USDC', undefined, undefined],
    [855, 'SKR', undefined, undefined],
    [900, 'SKR', 'common', undefined],
    [0.5, 'SOL', 'rare', undefined],
    [1, 'SOL', 'rare', 'common'],
    [100, 'USDC', 'rare', 'common'],
    [4500, 'SKR', 'rare', 'common'],
    [1.5, 'SOL', 'epic', 'common'],
    [1.51, 'SOL', 'legendary', 'common'],
    [3, 'SOL', 'legendary', 'epic'],
    [45000, 'SKR', 'legendary', 'legendary'],
  ] as const)('%d %s earns first_bet %s and high_roller %s', async (amount, token, bet, roller) => {
    const { service } = setup();
    await service.processGame(wagered({ betAmount: amount, betToken: token }));
    // The returned ids carry no tier, so the tier reached is read from the earned map.
    const earned = service.getEarned();
    expect(earned.first_bet).toBe(bet);
    expect(earned.high_roller).toBe(roller);
  });

  it.each([
    ['SOL', 'han_solo'],
    ['SKR', 'seekher'],
    ['USDC', 'fiat'],
  ] as const)('a first %s stake earns %s, once', async (token, id) => {
    const { service } = setup();
    expect(await service.processGame(wagered({ betToken: token }))).toContain(id);
    // The award is refused at an equal tier, so the second stake in the same token does not report
    // the id again.
    expect(await service.processGame(wagered({ betToken: token }))).not.toContain(id);
  });
});

describe('game badges', () => {
  // The time limit includes 120 seconds. The 180-second game scores more, but its score is never
  // checked for "speed_demon".
  it.each([
    ['a full 180-second game', { timeUsed: 180, score: 60 }, []],
    ['120 seconds with 35 points', { timeUsed: 120, score: 35 }, ['speed_demon']],
  ])('%s', async (_name, over, ids) => {
    // With "fiat" already held the USDC stake reports nothing, so the whole returned list can be
    // compared.
    const { service } = setup(storedEarned({ fiat: 'common', first_bet: 'common' }));
    expect(await service.processGame(wagered(over))).toEqual(ids);
    if (ids.length) expect(service.getEarned().speed_demon).toBe('rare');
  });

  it('reports a badge held at epic only when a game passes epic', async () => {
    const { service } = setup(storedEarned({ wordsmith: 'epic', fiat: 'common' }));
    // 80 words reach no tier above epic, and tiers at or below the held one are refused; 120 words
    // reach legendary.
    expect(await service.processGame(wagered({ wordCount: 80 }))).not.toContain('wordsmith');
    expect(await service.processGame(wagered({ wordCount: 120 }))).toContain('wordsmith');
    expect(service.getEarned().wordsmith).toBe('legendary');
  });

  it('counts centuries, all-words boards, private matches and hosted games', async () => {
    const { service } = setup();
    const ids = await service.processGame(
      wagered({ score: 100, foundAllWords: true, isPrivateMatch: true, longestWordLength: 8 }),
    );
    // The same game also reports "fiat", so the list is checked for these ids rather than for
    // equality.
    expect(ids).toEqual(
      expect.arrayContaining(['century', 'perfectionist', 'insider', 'long_word']),
    );
    expect(service.getEarned().long_word).toBe('epic');
    // Leaves gamesHosted at 19, one short of the 20 that "cool_kid" needs.
    for (let i = 0; i < 19; i++) await service.processGame(wagered({ isHost: true }));
    expect(service.getEarned().cool_kid).toBeUndefined();
    expect(await service.processGame(wagered({ isHost: true }))).toContain('cool_kid');
  });
});

describe('master badge', () => {
  // The same selection the service makes: the master badge does not count towards itself. Of 14
  // badges, 90 % is 12.6, rounded down to 12.
  const counted = BADGES.filter((def) => def.id !== 'quarlo_master');
  const others = counted.map((def) => def.id);

  it.each([
    [11, undefined],
    [12, 'common'],
  ])('with %i of the 14 others at common it is held at %s', async (count, tier) => {
    // "fiat" comes from the game itself, so it stays out of the stored set.
    const held = others.filter((id) => id !== 'fiat').slice(0, count - 1);
    // One badge fewer than the row names is stored. For 12, eleven are stored and the game's USDC
    // stake adds "fiat"; the master check runs last, so it counts that badge in the same game.
    const { service } = setup(storedEarned(Object.fromEntries(held.map((id) => [id, 'common']))));
    await service.processGame(wagered());
    expect(service.getEarned().quarlo_master).toBe(tier);
  });

  it('cannot pass common: four of the counted badges have no higher tier', async () => {
    // Each badge is stored at the last tier it lists. With four stopping at common, ten at most
    // are rare or higher, below the 12 needed.
    const top = Object.fromEntries(counted.map((def) => [def.id, def.tiers.at(-1)!.tier]));
    const { service } = setup(storedEarned(top));
    await service.processGame(wagered());
    expect(service.getEarned().quarlo_master).toBe('common');
  });
});

describe('award and checkTiered', () => {
  it('never lower a tier and refuse unknown ids', () => {
    // Nothing is loaded here: both methods work at once on the earned map in memory and save
    // nothing themselves.
    const { service } = setup();
    expect(service.award('long_word', 'epic')).toBe(true);
    expect(service.award('long_word', 'rare')).toBe(false);
    expect(service.checkTiered('long_word', 7)).toBe(false);
    expect(service.checkTiered('no_such_badge', 1000)).toBe(false);
    // The exact match also shows that the refused id left no entry behind.
    expect(service.getEarned()).toEqual({ long_word: 'epic' });
  });

  it('leaderboard and OG awards save only what is new', async () => {
    const { service, plain } = setup();
    expect(await service.awardLeaderboard(0)).toEqual([]);
    expect(await service.awardLeaderboard(1)).toEqual(['climber', 'podium', 'king_hill']);
    // Rank 2 meets the conditions for "climber" and "podium", but both are held, and "king_hill"
    // takes rank 1 alone.
    expect(await service.awardLeaderboard(2)).toEqual([]);
    expect(await service.awardOG()).toBe(true);
    expect(await service.awardOG()).toBe(false);
    expect(JSON.parse((await plain.getItem(BADGES_KEY)) ?? '{}')).toEqual({
      climber: 'common',
      podium: 'epic',
      king_hill: 'legendary',
      og: 'legendary',
    });
  });
});
