/*
 * Checks which games an account would draw from a window, and in what score order, with the games
 * written as short strings. Each table row builds a window, cuts it for the asking account and
 * walks the ranks of that cut; a last case checks the cut's own counters.
 */
import { PoolWindow, type WindowGame } from './poolWindow';

/** Games newest first, written "account:score", a "$" marking a wagered one; rowids count from 1. */
function gamesOf(text: string): WindowGame[] {
  return text.split(' ').map((entry, i) => {
    const [accountId, score] = entry.replace('$', '').split(':');
    return { rowid: i + 1, accountId, score: Number(score), wagered: entry.endsWith('$') };
  });
}

/** The rowids an account would draw at each rank, lowest score first. */
function ranks(window: PoolWindow, accountId: string): (number | null)[] | null {
  const cut = window.cut(accountId);
  if (!cut) return null;
  // One rank past the cut's size is asked for, so each expected list ends in null.
  return Array.from({ length: cut.size + 1 }, (_, rank) => window.atRank(accountId, cut, rank));
}

describe('the pool window', () => {
  it.each([
    [
      'skips the asker, keeps the newest of others',
      'a:10 b:5 a:7 c:5 d:1 e:9',
      'a',
      false,
      3,
      [5, 2, 4, null],
    ],
    [
      'orders equal scores newest first',
      'a:10 b:5 a:7 c:5 d:1 e:9',
      'z',
      false,
      3,
      [2, 3, 1, null],
    ],
    ['tells nothing when the asker crowds out the spare', 'a:1 a:2 a:3 b:4', 'a', false, 3, null],
    ['draws from fewer when it holds every game', 'a:1 a:2 a:3 b:4', 'a', true, 3, [4, null]],
    ['draws from nothing when only the asker has played', 'a:1', 'a', true, 3, [null]],
  ])('%s', (_label, games, asker, whole, size, expected) => {
    // In the first row a owns rowids 1 and 3, so 2, 4 and 5 fill the window and e is never
    // reached.
    const window = new PoolWindow(gamesOf(games), size, whole);
    expect(ranks(window, asker)).toEqual(expected);
  });

  it('counts the wagered games of the cut only', () => {
    const window = new PoolWindow(gamesOf('a:1$ b:2$ c:3 d:4$ e:5$'), 3, false);
    // d fills the third place, at index 3, so the wager of e is not counted.
    expect(window.cut('a')).toEqual({ size: 3, wagered: 2, last: 3 });
  });
});
