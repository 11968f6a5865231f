import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { COMPRESSED_DICTIONARY } from './dictionary';
import { expandCompressed } from './trie';

const TWL06 = path.resolve(__dirname, '../../../shared/data/twl06.txt');
const haveList = existsSync(TWL06);
if (!haveList) {
  console.warn(
    `dictionary test skipped: the TWL06 list is not at ${TWL06} (../shared beside the project)`,
  );
}

(haveList ? describe : describe.skip)('the built-in word list', () => {
  it('holds exactly the TWL06 words of 3 to 8 letters, each once', () => {
    const expected = new Set(
      readFileSync(TWL06, 'utf8')
        .split('\n')
        .map((line) => line.trim().toUpperCase())
        .filter((word) => word.length >= 3 && word.length <= 8),
    );
    const words = expandCompressed(COMPRESSED_DICTIONARY);

    expect(expected.size).toBe(83566);
    expect(words).toHaveLength(expected.size);
    expect(new Set(words)).toEqual(expected);
  });
});
