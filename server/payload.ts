// Small readers for incoming payloads; each handler checks its payload once with these.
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

export function readOneOf<T extends string>(
  record: PayloadRecord,
  key: string,
  options: readonly T[],
): T | null {
  const value = record[key];
  return options.find((option) => option === value) ?? null;
}

export const BOARD_SIZES = [4, 5] as const;
export type BoardSize = (typeof BOARD_SIZES)[number];

export function readBoardSize(record: PayloadRecord): BoardSize | null {
  const value = record.boardSize;
  return BOARD_SIZES.find((size) => size === value) ?? null;
}
