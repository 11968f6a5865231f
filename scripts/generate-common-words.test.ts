/*
 * Feeds rankCommonWords a small frequency list and dictionary with a limit of 20, and checks the
 * fixed head and the ranked tail separately.
 */
import { rankCommonWords } from './generate-common-words';

describe('rankCommonWords', () => {
  const dictionary = new Set(['THE', 'AND', 'WHAT', 'CAT', 'DOG', 'YOU', 'DON']);

  it('puts the fixed head first, then dictionary words by frequency, case variants merged and contraction halves left out', () => {
    const ranked = rankCommonWords(
      [
        { word: 'you', count: 900 },
        { word: 'don', count: 850 },
        { word: 'dog', count: 30 },
        { word: 'What', count: 20 },
        { word: 'what', count: 20 },
        { word: 'I', count: 800 },
        { word: 'xyzzy', count: 700 },
        { word: 'cat', count: 35 },
      ],
      dictionary,
      20,
    );
    // The head fills the first 16 places. The two spellings of "what" add up to 40, which beats
    // CAT at 35; DON is dropped despite its 850.
    expect(ranked.slice(16)).toEqual(['WHAT', 'CAT', 'DOG']);
    expect(ranked.slice(0, 3)).toEqual(['THE', 'AND', 'FOR']);
  });
});
