// How the stat keycaps under the score fit their values: the longest word's keycap is the widest,
// and a value too long for its keycap at the usual size is drawn smaller, never cut off.

export const STAT_WIDTH = 90;
/** Wide enough for an 8-letter word (the longest the word list holds) at a readable size. */
export const LONGEST_WIDTH = 120;
export const STAT_FONT_SIZE = 20;
/** Heavy capitals run up to about 0.82 of the font size each (M, W); sized for those. */
const LETTER_WIDTH = 0.82;

export function statFontSize(value: string, width: number): number {
  return Math.min(STAT_FONT_SIZE, Math.floor(width / (value.length * LETTER_WIDTH)));
}
