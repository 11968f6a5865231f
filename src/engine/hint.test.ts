/*
 * Checks which word getHint picks, the path it gives and when it runs out of words. Tiny boards
 * with hand-made tries pin the choice; the later cases run the whole dictionary over one 4x4
 * board, where hints have to agree with findAllWords and isValidPath. getHint only reads the set
 * of found words, so it is the caller that moves on to the next hint by adding to it.
 */
import { isValidPath } from './board';
import { findAllWords } from './search';
import { boardOf } from './testing/fixtures';
import { buildTrie, loadDictionary } from './trie';
import { getHint } from './hint';

const words = (...list: string[]) => buildTrie(list.join('\n'));

describe('getHint', () => {
  // In the first case TACX can be traced too, but TAC has exactly three letters, so the search
  // ends there and never starts from the C of CAT.
  it.each([
    [
      'the first word of the minimum length met',
      boardOf('TAC/XXX/XXX'),
      words('tacx', 'cat', 'tac'),
      [],
      'TAC',
    ],
    [
      'the shortest word when none has the minimum length',
      boardOf('TACS/XXXX/XXXX/XXXX'),
      words('tacs', 'cats'),
      [],
      'TACS',
    ],
    ['an unfound word', boardOf('TAC/XXX/XXX'), words('cat', 'tac'), ['TAC'], 'CAT'],
    ['nothing shorter than the minimum', boardOf('AT/XX'), words('at'), [], null],
  ])('gives %s', (_, board, trie, found, hint) => {
    expect(getHint(board, trie, new Set(found), 3, true)?.word ?? null).toBe(hint);
  });

  it('returns the path of the hinted word, first letter first', () => {
    expect(getHint(boardOf('TAC/XXX/XXX'), words('cat'), new Set(), 3, true)).toEqual({
      word: 'CAT',
      path: [
        { row: 0, col: 2 },
        { row: 0, col: 1 },
        { row: 0, col: 0 },
      ],
    });
  });

  const dictionary = loadDictionary();
  const board = boardOf('SERS/PATG/LINE/SERS');

  it('gives nothing once every word on the board is found', () => {
    const all = new Set(
      findAllWords(board, dictionary, { size: 4, allowDiagonal: true, minWordLength: 3 }),
    );
    expect(getHint(board, dictionary, all, 3, true)).toBeNull();
  });

  it.each([true, false])(
    'keeps to the diagonal rule (diagonals %s) as words run out',
    (allowDiagonal) => {
      const found = new Set<string>();
      // Each hint joins the found set before the next call; a getHint that ignored the set would
      // repeat one word and the loop would never end.
      for (let hint = getHint(board, dictionary, found, 3, allowDiagonal); hint;) {
        expect(isValidPath(hint.path, 4, allowDiagonal)).toBe(true);
        found.add(hint.word);
        hint = getHint(board, dictionary, found, 3, allowDiagonal);
      }
      // Without this, a first hint of null would pass with no path checked.
      expect(found.size).toBeGreaterThan(10);
    },
  );
});
