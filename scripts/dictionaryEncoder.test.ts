/*
 * Holds the encoder to the engine's own expandCompressed: each sample list is packed, expanded and
 * compared, so a change to the format on one side alone fails here. One exact text is pinned as
 * well, since a round trip would not notice a longer or differently ordered encoding.
 */
import { expandCompressed } from '../src/engine/trie';
import { encodeWordList, isDoubledConsonant, readsBackAs } from './dictionaryEncoder';

describe('encodeWordList', () => {
  it.each([
    [['aah', 'aahs', 'aahed', 'aahing', 'aal']],
    [['bad', 'badder', 'baddest', 'badly', 'bads']],
    [['bake', 'baked', 'baker', 'baking', 'bakings', 'bakes']],
    [['zzz', 'abc', 'abcd', 'abd', 'abe', 'abed', 'abet', 'abets']],
    [['cat']],
    [[]],
  ])('reads back as exactly the words of %j', (words) => {
    const text = encodeWordList(words);
    const expanded = expandCompressed(text);
    expect(expanded.sort()).toEqual(words.map((w) => w.toUpperCase()).sort());
    expect(text.startsWith('\n')).toBe(true);
  });

  // "badder" leaves "der", whose d doubles the stem's last letter between vowels, hence "+der".
  // Plain endings come before "+" ones.
  it('writes a doubled consonant with "+" and a stem word with "."', () => {
    expect(encodeWordList(['bad', 'badder', 'baddest', 'badly'])).toBe('\nbad /./ly/+der/+dest\n');
  });
});

describe('isDoubledConsonant', () => {
  it.each([
    ['bad', 'der', true],
    ['run', 'ning', true],
    ['aah', 'ing', false],
    ['add', 'ed', false],
    ['fix', 'xes', false],
    ['bad', 'd', false],
  ])('%s + %s: %s', (stem, suffix, doubled) => {
    expect(isDoubledConsonant(stem, suffix)).toBe(doubled);
  });
});

// In the last case the counts match, two and two, so only the check for repeats catches it.
describe('readsBackAs', () => {
  it.each([
    ['the same words in another order', 'cat\ndog', ['dog', 'cat'], true],
    ['a word missing', 'cat', ['cat', 'dog'], false],
    ['an extra word', 'cat /./s', ['cat'], false],
    ['one word twice in place of another', 'cat\ncat', ['cat', 'dog'], false],
  ])('%s: %s', (_, text, words, same) => {
    expect(readsBackAs(text, words)).toBe(same);
  });
});
