/*
 * Checks the word-list format through both of its readers, `expandCompressed` and `buildTrie`,
 * then exact lookup and the ownership of nodes. Each row of the format table gives one text to
 * both readers, so a rule they treated differently would show. The later groups build small tries
 * of their own and reach inner nodes through `descend`.
 */
import { buildTrie, createNode, descend, expandCompressed, insertWord, trieHasWord } from './trie';

describe('word-list format', () => {
  it.each([
    ['a stem with "." and plain endings', 'aah /./s/ed/ing', ['AAH', 'AAHS', 'AAHED', 'AAHING']],
    [
      '"-e+" drops the last letter',
      'cleanse /./s/-e+er/-e+ed',
      ['CLEANSE', 'CLEANSES', 'CLEANSER', 'CLEANSED'],
    ],
    [
      '"+" adds to the stem',
      'bad /./s/ly/ness/+der/+dest',
      ['BAD', 'BADS', 'BADLY', 'BADNESS', 'BADDER', 'BADDEST'],
    ],
    ['no "." leaves the stem out', 'xyz /s', ['XYZS']],
    ['"-e+" drops a letter other than e', 'abc /-e+d', ['ABD']],
    ['a line without " /" is one word', 'zzz', ['ZZZ']],
    ['an empty rule yields the stem', 'cat /s/', ['CATS', 'CAT']],
    ['"+der" and "der" yield the same word', 'bad /+der/der', ['BADDER', 'BADDER']],
    ['only ASCII letters change case', 'çat /./s', ['çAT', 'çATS']],
    ['"-E+" is a plain ending, not the drop rule', 'ab /-E+c', ['AB-E+C']],
    ['a trailing blank stays in the word', 'cat /./s \nzzz', ['CAT', 'CATS ', 'ZZZ']],
    ['a carriage return stays in the word', 'cat\r\nzzz', ['CAT\r', 'ZZZ']],
    [
      'blank lines and outer white space are skipped',
      '\n\nace /./s\n\n\nzzz\n  ',
      ['ACE', 'ACES', 'ZZZ'],
    ],
    ['the stem ends at the first " /"', 'ab /c /d', ['ABC ', 'ABD']],
    ['an empty text yields nothing', ' \n ', []],
  ])('%s', (_, text, words) => {
    // `toEqual` fixes the order and the repeats, so the list has to hold BADDER twice where two
    // rules yield it.
    expect(expandCompressed(text)).toEqual(words);
    const trie = buildTrie(text);
    // This shows membership only: repeats share one path, and a surplus word in the trie would
    // pass unnoticed here.
    for (const word of words) expect(trieHasWord(trie, word)).toBe(true);
  });

  // The nodes for AA and XYZ exist, because longer words run through them, but no rule sets their
  // `isWord`. The empty word leads to the root itself, which is unmarked too.
  it('marks prefixes only when a rule makes them words', () => {
    const trie = buildTrie('aah /./s/ed/ing\nxyz /s');
    expect(trieHasWord(trie, 'AA')).toBe(false);
    expect(trieHasWord(trie, 'XYZ')).toBe(false);
    expect(trieHasWord(trie, '')).toBe(false);
  });

  it('builds the same trie with or without blank lines', () => {
    // The whole node trees are compared, so even a stray unmarked node left by an empty line would
    // fail.
    expect(buildTrie('\nace /./s\n\nzzz\n')).toEqual(buildTrie('ace /./s\nzzz'));
  });
});

describe('trie lookup', () => {
  it('is case-sensitive', () => {
    const trie = buildTrie('ace /./s');
    expect(trieHasWord(trie, 'ACE')).toBe(true);
    expect(trieHasWord(trie, 'ace')).toBe(false);
  });

  it('keeps a word that is also a prefix, and inserts twice harmlessly', () => {
    const root = createNode();
    insertWord(root, 'ACES');
    // ACE comes after ACES on purpose: it adds no node and only marks one already on the path.
    insertWord(root, 'ACE');
    insertWord(root, 'ACE');
    expect(['ACE', 'ACES', 'AC'].map((w) => trieHasWord(root, w))).toEqual([true, true, false]);
  });
});

describe('nodes', () => {
  it.each([
    ['a fresh node', () => createNode()],
    ['a leaf of a built trie', () => descend(buildTrie('cat\ndog'), 'CAT')!],
  ])('%s takes a child of its own without touching any other node', (_name, make) => {
    const node = make();
    const other = descend(buildTrie('cat\ndog'), 'DOG')!;
    // If leaves shared one empty `children` object, this S would also turn up under DOG or in a
    // fresh node.
    node.children.S = { children: {}, isWord: true };
    expect(trieHasWord(node, 'S')).toBe(true);
    expect(Object.keys(other.children)).toEqual([]);
    expect(Object.keys(createNode().children)).toEqual([]);
  });
});
