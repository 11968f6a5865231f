// Small readers for values from outside; each payload's normaliser is built from these.
export type PayloadRecord = Record<string, unknown>;

export function asRecord(value: unknown): PayloadRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as PayloadRecord)
    : null;
}

/** A text field of at most `maxLength` characters, or null. */
export function readText(record: PayloadRecord, key: string, maxLength: number): string | null {
  const value = record[key];
  return typeof value === 'string' && value.length <= maxLength ? value : null;
}

export function readOneOf<T extends string | number>(
  record: PayloadRecord,
  key: string,
  options: readonly T[],
): T | null {
  const value = record[key];
  return options.find((option) => option === value) ?? null;
}

/** A non-empty text, or undefined. */
export const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A finite number, or undefined. */
export const optionalNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The entries of a list that are records; anything but a list gives none. */
export const recordsOf = (value: unknown): PayloadRecord[] =>
  Array.isArray(value) ? value.map(asRecord).filter((entry) => entry !== null) : [];

/** Longest player name shown in a lobby; longer ones are cut. */
export const MAX_LOBBY_NAME = 32;

/** A trimmed text cut to `max` characters, or undefined for none. */
export function readName(value: unknown, max: number): string | undefined {
  const text = typeof value === 'string' ? value.trim().slice(0, max).trim() : '';
  return text === '' ? undefined : text;
}

/** Longest lobby or player id a frame may carry. */
export const MAX_ID = 64;

/** A non-empty id of at most `MAX_ID` characters, or null. */
export function readId(value: unknown): string | null {
  const id = optionalText(value);
  return id && id.length <= MAX_ID ? id : null;
}

/** A whole number within 0..max; anything but a finite number is null. */
export function clampCount(value: unknown, max: number): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(max, Math.max(0, Math.round(value)));
}

/** Far above any score a board of 25 letters allows. */
export const MAX_SCORE = 1_000_000;

/** Words a game's frame may carry, and the length of each. */
export const MAX_WORDS = 1000;
export const MAX_WORD = 32;

/** The text entries of a list, at most `MAX_WORDS` of at most `MAX_WORD` characters. */
export function readWords(list: unknown[]): string[] {
  return list
    .slice(0, MAX_WORDS)
    .filter((word): word is string => typeof word === 'string' && word.length <= MAX_WORD);
}
