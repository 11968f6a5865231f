// The built-in common words that some rule sets score down.
import { COMMON_WORDS_TEXT } from './commonWords';

const MIN_COMMON_LENGTH = 3;

/** Comma-separated entries, trimmed and upper-cased; entries under 3 characters are dropped. */
export function parseCommonWords(text: string): Set<string> {
  const words = new Set<string>();
  for (const entry of text.split(',')) {
    const word = entry.trim().toUpperCase();
    if (word.length >= MIN_COMMON_LENGTH) words.add(word);
  }
  return words;
}

let commonWords: Set<string> | null = null;

export function getCommonWords(): Set<string> {
  commonWords ??= parseCommonWords(COMMON_WORDS_TEXT);
  return commonWords;
}

export function isCommonWord(word: string): boolean {
  return getCommonWords().has(word.toUpperCase());
}
