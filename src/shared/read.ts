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
