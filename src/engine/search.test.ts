/*
 * Tests the board search from three sides: small hand-made cases, comparison with two plainer
 * walks written here, and searches repeated after the trie has changed. The plain walks share
 * getAdjacentCells and the word list with the engine's side but use sets of strings instead of
 * tries, so they reach the answer another way. Results are compared as arrays, which makes the
 * order of discovery part of the contract as well as the words. buildBoardTrie, which findAllWords
 * does not use, has its own cases.
 */
import { generateBoard, getAdjacentCells } from './board';
import { buildBoardTrie, findAllWords, type WordSearchOptions } from './search';
import { boardOf, seededRandom } from './testing/fixtures';
import { getHint } from './hint';
import {
  buildTrie,
  descend,
  expandCompressed,
  insertWord,
  loadDictionary,
  trieHasWord,
  type TrieNode,
} from './trie';
import type { Board } from './types';
import { COMPRESSED_DICTIONARY } from './dictionary';

/**
 * The extra settings are spread last, so they override the defaults above them.
 */
const options = (size: number, extra: Partial<WordSearchOptions> = {}): WordSearchOptions => ({
  size,
  allowDiagonal: true,
  minWordLength: 3,
  ...extra,
});

/**
 * buildTrie takes one text with a word on each line.
 */
const wordsOf = (...words: string[]): TrieNode => buildTrie(words.join('\n'));

describe('findAllWords', () => {
  // In the first case ACT is missing because C and T do not touch. TAT can be traced four ways,
  // through either A and from either T, yet is reported once, since the walk remembers trie nodes.
  // QIT is not found on the QU board: a cell's text is taken whole or not at all. A path that
  // reaches the maximum length is still checked as a word, but goes no further.
  it.each<[string, Board, TrieNode, WordSearchOptions, string[]]>([
    [
      'reports words in the order the walk first meets them',
      boardOf('TAC/XXX'),
      wordsOf('cat', 'act', 'tac'),
      options(3),
      ['TAC', 'CAT'],
    ],
    [
      'reports a word met along two paths once',
      boardOf('TAT/XAX'),
      wordsOf('tat'),
      options(3),
      ['TAT'],
    ],
    [
      'skips short words while walking through them',
      boardOf('CATS'),
      wordsOf('cat', 'cats'),
      options(4, { minWordLength: 4 }),
      ['CATS'],
    ],
    [
      'walks a qu cell as Q then U',
      [['QU', 'I', 'T']],
      wordsOf('quit', 'qit'),
      options(3),
      ['QUIT'],
    ],
    ['upper-cases cells from outside', [['c', 'a', 't']], wordsOf('cat'), options(3), ['CAT']],
    [
      'walks a trie of more characters than its bit masks hold',
      boardOf('C~/AT'),
      wordsOf('cat', '~at', 'abcdefghijklmnopqrstuvwxyz', '0123456789!#$%&*+=?@'),
      options(2),
      ['CAT', '~AT'],
    ],
    [
      'finds an eight-letter word but stops there',
      boardOf('ABCDEFGHI'),
      wordsOf('abcdefgh', 'abcdefghi'),
      options(9),
      ['ABCDEFGH'],
    ],
    [
      'stops at a custom length',
      boardOf('ABCDEF'),
      wordsOf('abcde', 'abcd'),
      options(6, { maxWordLength: 4 }),
      ['ABCD'],
    ],
    [
      'does not step diagonally when told not to',
      boardOf('CXX/XAX/XXT'),
      wordsOf('cat'),
      options(3, { allowDiagonal: false }),
      [],
    ],
    [
      'finds nothing on a board without words',
      boardOf('XXX/XXX/XXX'),
      wordsOf('cat'),
      options(3),
      [],
    ],
  ])('%s', (_, board, trie, opts, words) => {
    expect(findAllWords(board, trie, opts)).toEqual(words);
  });

  // With size 2 the search sees only CA over XX, so CAX can be traced and the T of CAT lies
  // outside.
  it('reads only the top-left square of a larger board', () => {
    expect(findAllWords(boardOf('CAT/XXX/XXX'), wordsOf('cat', 'cax'), options(2))).toEqual([
      'CAX',
    ]);
  });
});

describe('buildBoardTrie', () => {
  const trie = wordsOf('cat', 'cats', 'at', 'dog', 'tac', 'cast');

  it('keeps the words the board could spell, none too short, and leaves the source alone', () => {
    // AT is dropped for having two letters under a minimum of 3, and DOG because its letters are
    // not on the board. CAST stays since each of its letter pairs touches: C-A, A-S and S-T.
    const pruned = buildBoardTrie(trie, boardOf('CAT/XSX'), options(3));
    expect(['CAT', 'CATS', 'TAC', 'CAST', 'AT', 'DOG'].map((w) => trieHasWord(pruned, w))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(trieHasWord(trie, 'AT')).toBe(true);
  });

  // Q and U share a cell, so no pair of neighbouring cells supplies Q-U; without the pairs inside
  // a cell the branch would be cut at U.
  it('follows letter pairs inside one cell', () => {
    const pruned = buildBoardTrie(wordsOf('quit'), [['QU', 'I', 'T']], options(3));
    expect(trieHasWord(pruned, 'QUIT')).toBe(true);
  });

  // The root is kept even when no branch below it survives, so callers get a trie and not null.
  it('is an empty trie when nothing fits', () => {
    expect(buildBoardTrie(trie, boardOf('XX/XX'), options(2)).children).toEqual({});
  });
});

// Every simple path, no trie to prune with: the slow and obvious answer.
function bruteForce(board: Board, words: Set<string>, opts: WordSearchOptions): string[] {
  // A Set keeps insertion order, so the words come out in the order of first meeting, as
  // findAllWords promises.
  const found = new Set<string>();
  const visited = new Set<string>();
  const walk = (row: number, col: number, text: string): void => {
    const next = text + board[row][col];
    if (next.length >= opts.minWordLength && words.has(next)) found.add(next);
    // The word check comes first, so a text that has just reached the limit still counts. A QU
    // cell can take a path from 7 characters to 9; the engine treats that step the same way,
    // checking the word and then stopping.
    if (next.length >= 8) return;
    visited.add(`${row},${col}`);
    for (const cell of getAdjacentCells(row, col, opts.size, opts.allowDiagonal)) {
      if (!visited.has(`${cell.row},${cell.col}`)) walk(cell.row, cell.col, next);
    }
    // The cell is freed on the way back so that other paths can use it. The early return above
    // comes before the marking, so it leaves nothing to undo.
    visited.delete(`${row},${col}`);
  };
  for (let row = 0; row < opts.size; row++) {
    for (let col = 0; col < opts.size; col++) walk(row, col, '');
  }
  return [...found];
}

describe('findAllWords against every path', () => {
  const dictionary = loadDictionary();
  const words = new Set(expandCompressed(COMPRESSED_DICTIONARY));

  it.each([
    [3, true, 3],
    [3, true, 4],
    [4, false, 3],
  ])(
    'agrees on seeded boards of size %i, diagonals %s, minimum %i',
    (size, allowDiagonal, minWordLength) => {
      // The seeds are 303, 304 and 403, one for each case. All six boards draw on the one
      // generator, so they follow on from each other.
      const random = seededRandom(size * 100 + minWordLength);
      for (let i = 0; i < 6; i++) {
        const board = generateBoard(size, size, random);
        const opts = options(size, { allowDiagonal, minWordLength });
        // Equal arrays also mean equal order, so the engine's neighbour order has to match that of
        // getAdjacentCells.
        expect(findAllWords(board, dictionary, opts)).toEqual(bruteForce(board, words, opts));
      }
    },
  );
});

// Every path, cut short once its text starts no word: slower than the engine, but plain enough to
// trust on full-size boards, where the walk above would take minutes.
function prefixWalk(
  board: Board,
  words: Set<string>,
  prefixes: Set<string>,
  opts: WordSearchOptions,
): string[] {
  const found = new Set<string>();
  const visited = new Set<string>();
  const walk = (row: number, col: number, text: string): void => {
    const next = text + board[row][col].toUpperCase();
    // Prefixes hold whole words too, so this cut cannot lose a word. It comes before the cell is
    // marked, so returning here needs no clean-up.
    if (!prefixes.has(next)) return;
    if (next.length >= opts.minWordLength && words.has(next)) found.add(next);
    if (next.length >= 8) return;
    visited.add(`${row},${col}`);
    for (const cell of getAdjacentCells(row, col, opts.size, opts.allowDiagonal)) {
      if (!visited.has(`${cell.row},${cell.col}`)) walk(cell.row, cell.col, next);
    }
    visited.delete(`${row},${col}`);
  };
  for (let row = 0; row < opts.size; row++) {
    for (let col = 0; col < opts.size; col++) walk(row, col, '');
  }
  return [...found];
}

describe('findAllWords on full-size boards', () => {
  const dictionary = loadDictionary();
  const words = new Set(expandCompressed(COMPRESSED_DICTIONARY));
  // Each word gives all its beginnings: CAT gives C, CA and CAT.
  const prefixes = new Set(
    [...words].flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1))),
  );
  // A board with over two thousand words: the search's slowest kind of board.
  const RICH = boardOf('HSNDT/CARES/METIP/RSNAL/TOGES');

  it.each([
    [3, true],
    [4, true],
    [3, false],
  ])('finds every word of a rich board in order (minimum %i, diagonals %s)', (min, diagonal) => {
    const opts = options(5, { allowDiagonal: diagonal, minWordLength: min });
    const found = findAllWords(RICH, dictionary, opts);
    expect(found).toEqual(prefixWalk(RICH, words, prefixes, opts));
    // The comparison above would still pass if the word list changed, as both sides read the same
    // dictionary; the fixed count would not.
    if (min === 3 && diagonal) expect(found).toHaveLength(2125);
  });

  it.each([true, false])('agrees on seeded 5x5 boards (diagonals %s)', (allowDiagonal) => {
    const random = seededRandom(allowDiagonal ? 55 : 54);
    for (let i = 0; i < 10; i++) {
      const board = generateBoard(5, 5, random);
      const opts = options(5, { allowDiagonal });
      // The generator stays outside the loop; made anew inside it, the seed would give the same
      // board ten times.
      expect(findAllWords(board, dictionary, opts)).toEqual(
        prefixWalk(board, words, prefixes, opts),
      );
    }
  });
});

// Searches read a flat copy of the trie, not its nodes. If the copy made for the first search were
// used again after insertWord, TAC would be missing from the second result.
it('sees words inserted into a trie after it was searched', () => {
  const trie = buildTrie('cat');
  expect(findAllWords(boardOf('CAT/XXX/XXX'), trie, options(3))).toEqual(['CAT']);
  insertWord(trie, 'TAC');
  expect(findAllWords(boardOf('CAT/XXX/XXX'), trie, options(3))).toEqual(['CAT', 'TAC']);
});

// Here insertWord is handed an inner node and never sees the root, so a stale flat copy cannot be
// noticed from the root's insertions alone. The S lies straight below the T, which lets CATS be
// traced with or without diagonals.
describe('a word inserted below the root after a search', () => {
  const board = boardOf('CAT/XXS/XXX');
  it.each([true, false])('is found and hinted (diagonals %s)', (allowDiagonal) => {
    const trie = buildTrie('cat');
    const opts = options(3, { allowDiagonal });
    expect(findAllWords(board, trie, opts)).toEqual(['CAT']);
    // With CAT found there is nothing left to hint. The call also makes the hint read the trie
    // before the insertion, so the later hint tests a copy that has been used.
    expect(getHint(board, trie, new Set(['CAT']), 3, allowDiagonal)).toBeNull();
    // CA + TS, grown from the node of CA.
    insertWord(descend(trie, 'CA')!, 'TS');
    // Looking up from the root shows that TS did land under CA, so a failure below points to the
    // search or the hint and not to the insertion.
    expect(trieHasWord(trie, 'CATS')).toBe(true);
    expect(findAllWords(board, trie, opts)).toEqual(['CAT', 'CATS']);
    // CATS is longer than the minimum, so it is returned only after the whole board has been
    // walked.
    expect(getHint(board, trie, new Set(['CAT']), 3, allowDiagonal)?.word).toBe('CATS');
  });
});
