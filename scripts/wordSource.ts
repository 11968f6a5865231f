// The TWL06 source list, kept in the repository (it is public data).
import path from 'node:path';

export const TWL06_PATH = path.resolve(__dirname, '../data/twl06.txt');

export const MIN_LIST_LENGTH = 3;
export const MAX_LIST_LENGTH = 8;

/** The list's words of 3 to 8 letters, lower case, once each, in list order. */
export function readListWords(text: string): string[] {
  const words = new Set<string>();
  for (const raw of text.split('\n')) {
    const word = raw.trim().toLowerCase();
    if (word.length >= MIN_LIST_LENGTH && word.length <= MAX_LIST_LENGTH) words.add(word);
  }
  return [...words];
}
