/*
 * Compares two ways of reaching the same game: the pool's summary and draw by rank, and a plain
 * sort of the full list of others' games. The list is fetched newest first, so a game's position
 * in it settles ties between equal scores. Both must agree on the pool size and on the id at each
 * rank.
 */
import { finishedGame } from '../../testing/fixtures';
import { makeDataDir } from '../../testing/testServer';
import { openStore, type Store } from '..';

const NOW = Date.parse('2026-12-28T12:00:00.000Z');

describe('the free-play pool', () => {
  let store: Store;
  afterEach(() => store.close());

  /** What a draw must give: others' newest thousand, by score, equal scores newest first. */
  async function expected(accountId: string, rank: number) {
    const games = await store.gamePool.gamesOfOthers(4, accountId);
    const byScore = games.map((game, i) => ({ game, i }));
    byScore.sort((a, b) => a.game.score - b.game.score || a.i - b.i);
    return { size: games.length, id: byScore[rank]?.game.record.id ?? null };
  }

  it('draws what the newest thousand games of others hold, however many the asker has among them', async () => {
    store = openStore(makeDataDir(), () => NOW);
    const others = await Promise.all(
      Array.from({ length: 7 }, (_, i) => store.accounts.createGuest(`Other ${i}`)),
    );
    const busy = (await store.accounts.createGuest('Busy')).id;
    const fresh = (await store.accounts.createGuest('Fresh')).id;
    // 900 games of others, then 400 of one busy player: more of its own than the spare holds.
    const owners = [
      ...Array.from({ length: 900 }, (_, i) => others[i % others.length].id),
      ...Array.from({ length: 400 }, () => busy),
    ];
    await store.transaction(async (tx) => {
      // Scores run from 0 to 100 over 1300 games, so ties are plentiful. The clock is fixed too,
      // leaving insertion order to decide which game is newer.
      for (const [i, owner] of owners.entries()) {
        await tx.gamePool.add(owner, finishedGame({ id: `g${i}`, score: (i * 37) % 101 }), false);
      }
    });
    // The busy player has 900 games of others to draw from; the other two askers have more and are
    // capped at 1000.
    for (const asker of [busy, others[3].id, fresh]) {
      const { size } = await store.gamePool.summaryOfOthers(4, asker);
      // The last rank is one past the end, where both sides must give null.
      for (const rank of [0, 1, 250, size - 1, size]) {
        const drawn = await store.gamePool.otherAtScoreRank(4, asker, rank);
        expect({ size, id: drawn?.id ?? null }).toEqual(await expected(asker, rank));
      }
    }
  });
});
