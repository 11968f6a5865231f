/*
 * Runs the facades against the real dictionary instead of a small made-up trie. It covers building
 * the trie once, case handling in lookups, searches over incomplete boards, and hints. The tests
 * share one trie, so the one that counts loads has to come first.
 */
import { DEFAULT_RULES, findAllWords, getTrie, trieHasWord } from './engineFacade';
import * as trieModule from './trie';
import type { Board } from './types';
import { COMMON_WORDS, getHint, isValidWord } from './wordCheck';

describe('engine facade', () => {
  it('builds the dictionary trie once and shares it', () => {
    // The spy still calls the real loader. It must be in place before anything in this file asks
    // for the trie, since a trie already built would leave the count at 0.
    const load = jest.spyOn(trieModule, 'loadDictionary');
    const first = getTrie();
    expect(getTrie()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });

  it('looks words up without changing their case', () => {
    expect(trieHasWord('ACE')).toBe(true);
    expect(trieHasWord('ace')).toBe(false);
  });

  // A board that is smaller or more ragged than the rules say reaches the search from the server
  // or from storage; only the cells it has are searched.
  const hole = undefined as unknown as string;
  // The word order is part of the expectation: words are grouped by starting cell in row-major
  // order, so CAT from (0,0) precedes ACT from (0,1). In the last row, size 2 cuts off the T at
  // (0,2), so CAT is absent although the board spells it.
  it.each<[string, Board, number, string[]]>([
    ['an empty board', [], 5, []],
    ['one row of a 5x5 game', [['C', 'A', 'T']], 5, ['CAT']],
    ['one row under an absurd board size', [['C', 'A', 'T']], 1e9, ['CAT']],
    ['a short second row', [['C', 'A'], ['T']], 5, ['CAT', 'ACT']],
    [
      'a row with a hole',
      [
        ['C', 'A', 'T'],
        ['O', hole, 'S'],
      ],
      5,
      [
        'CAT',
        'CATS',
        'CAST',
        'COAT',
        'COATS',
        'COAST',
        'TACO',
        'TAO',
        'TAS',
        'OCA',
        'OCAS',
        'OAT',
        'OATS',
        'OAST',
        'SAC',
        'SAT',
      ],
    ],
    [
      'the top-left square of a larger board',
      [
        ['C', 'A', 'T', 'S'],
        ['O', 'X', 'X', 'X'],
        ['X', 'X', 'X', 'X'],
      ],
      2,
      ['COAX', 'COX', 'COXA', 'OCA'],
    ],
  ])('searches only the cells of %s', (_, board, boardSize, words) => {
    expect(findAllWords(board, { ...DEFAULT_RULES, boardSize })).toEqual(words);
  });

  it('searches only the cells of a board with a hole when diagonals are off', () => {
    const board = [
      ['C', 'A', 'T'],
      ['O', hole, 'S'],
    ];
    const rules = { ...DEFAULT_RULES, boardSize: 5, allowDiagonal: false };
    // COAT drops out because O at (1,0) and A at (0,1) touch only diagonally; CATS stays, since S
    // lies directly below T.
    expect(findAllWords(board, rules)).toEqual(['CAT', 'CATS', 'TACO', 'OCA']);
  });
});

describe('word-check facade', () => {
  // Lower-case input is accepted here, unlike in trieHasWord.
  it.each([
    ['cat', true],
    ['CAT', true],
    ['ca', false],
    ['catz', false],
  ])('isValidWord(%s) is %s', (word, valid) => {
    expect(isValidWord(word)).toBe(valid);
  });

  it('has the common words ready at load', () => {
    expect(COMMON_WORDS.has('THE')).toBe(true);
  });

  it('hints over the dictionary trie', () => {
    // With diagonals on, C, A and T all touch one another, so both words can be traced and either
    // is accepted. A null hint becomes undefined through the optional chaining and fails the
    // match.
    expect(
      getHint(
        [
          ['C', 'A'],
          ['T', 'X'],
        ],
        new Set(),
        3,
        true,
      )?.word,
    ).toMatch(/^(CAT|ACT)$/);
  });
});
