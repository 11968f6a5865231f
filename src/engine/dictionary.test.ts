/*
 * Checks that expanding the compressed dictionary gives the same words as the source list cut to 3
 * to 8 letters.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { COMPRESSED_DICTIONARY } from './dictionary';
import { expandCompressed } from './trie';

// The source list, kept in the repository beside the code generated from it.
const TWL06_PATH = path.resolve(__dirname, '../../data/twl06.txt');

describe('the built-in word list', () => {
  it('holds exactly the TWL06 words of 3 to 8 letters, each once', () => {
    const expected = new Set(
      readFileSync(TWL06_PATH, 'utf8')
        .split('\n')
        .map((line) => line.trim().toUpperCase())
        .filter((word) => word.length >= 3 && word.length <= 8),
    );
    const words = expandCompressed(COMPRESSED_DICTIONARY);

    expect(expected.size).toBe(83566);
    // The array length is compared before the set is built, because a set would hide a word that
    // was expanded twice.
    expect(words).toHaveLength(expected.size);
    expect(new Set(words)).toEqual(expected);
  });
});
