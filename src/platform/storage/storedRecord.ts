// One stored record over a key-value store: its key, its version, the check of what it holds, the
// migration of older versions and what a read gives when nothing usable is stored. Every store of
// the app reads and writes through one of these, with its key from `storageKeys.ts`.
//
// Version 1 is the form each record had before records carried a version, and it is stored as it
// always was: JSON, or the text itself for a token or a flag. From version 2 on, the text is
// `{"version": n, "data": ...}` and `migrate` brings anything older up to date.
import type { FORMER_KEYS, StorageKey } from './storageKeys';
import type { KeyValueStore } from './types';

export interface RecordSpec<T> {
  key: StorageKey | typeof FORMER_KEYS.plainServerToken;
  version: number;
  /** How the first version is stored: JSON (the default), or the text itself. */
  format?: 'json' | 'text';
  /** The data of the current version, checked; null when it is not a whole record. */
  parse(data: unknown): T | null;
  /** The value as it is stored, before JSON (which has no bigint, say); the value itself if absent. */
  serialize?(value: T): unknown;
  /** Data of an older version brought up to the current one; null when it cannot be. */
  migrate?(data: unknown, version: number): unknown;
  /** What a read gives when nothing usable is stored. */
  fallback: T;
  /** Keys earlier builds kept this record under, in the order they were used. */
  formerKeys?: readonly string[];
}

export type RecordRead<T> =
  | { kind: 'stored'; value: T }
  | { kind: 'absent' }
  /** Text this version cannot read: not a whole record, or one written by a newer version. */
  | { kind: 'damaged'; text: string }
  /** The store itself failed; what it holds may still be good. */
  | { kind: 'failed'; error: unknown };

export interface StoredRecord<T> {
  readonly key: string;
  read(): Promise<RecordRead<T>>;
  /** The stored value, or the fallback when none is stored, it is unreadable or the store fails. */
  load(): Promise<T>;
  /** A failed write reaches the caller. */
  save(value: T): Promise<void>;
  /** The text `save` writes. */
  encode(value: T): string;
  /** A failed removal reaches the caller. */
  clear(): Promise<void>;
  /**
   * Moves what the former keys hold under the record's key, in their order, so a later one
   * overwrites an earlier; an empty value is left where it is, and a failing key is skipped.
   */
  moveFormerKeys(): Promise<void>;
}

const isEnvelope = (value: unknown): value is { version: number; data: unknown } => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  const { version } = value as { version?: unknown };
  return (
    keys.length === 2 &&
    keys.includes('data') &&
    typeof version === 'number' &&
    Number.isInteger(version) &&
    version >= 2
  );
};

/** What a stored text holds for this record: its version and its data. */
function unwrap<T>(spec: RecordSpec<T>, text: string): { version: number; data: unknown } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON: the bare text of a first version stored as text, or nothing this record holds.
    return spec.format === 'text' ? { version: 1, data: text } : null;
  }
  if (isEnvelope(parsed)) return parsed;
  return { version: 1, data: spec.format === 'text' ? text : parsed };
}

/** The record a stored text holds, checked and brought up to the current version. */
export function decodeRecord<T>(spec: RecordSpec<T>, text: string): RecordRead<T> {
  const damaged = { kind: 'damaged', text } as const;
  const stored = unwrap(spec, text);
  if (!stored || stored.version > spec.version) return damaged;
  let { data } = stored;
  if (stored.version < spec.version) {
    if (!spec.migrate) return damaged;
    data = spec.migrate(data, stored.version);
    if (data === null) return damaged;
  }
  const value = spec.parse(data);
  return value === null ? damaged : { kind: 'stored', value };
}

export function encodeRecord<T>(spec: RecordSpec<T>, value: T): string {
  const data = spec.serialize ? spec.serialize(value) : value;
  if (spec.version >= 2) return JSON.stringify({ version: spec.version, data });
  return spec.format === 'text' ? String(data) : JSON.stringify(data);
}

/** A record that is one text, a token say; it reads null when nothing is stored. */
export function textRecord(
  key: RecordSpec<string>['key'],
  formerKeys?: readonly string[],
): RecordSpec<string | null> {
  return {
    key,
    version: 1,
    format: 'text',
    parse: (data) => (typeof data === 'string' ? data : null),
    fallback: null,
    ...(formerKeys && { formerKeys }),
  };
}

export function storedRecord<T>(store: KeyValueStore, spec: RecordSpec<T>): StoredRecord<T> {
  const read = async (): Promise<RecordRead<T>> => {
    let text: string | null;
    try {
      text = await store.getItem(spec.key);
    } catch (error) {
      return { kind: 'failed', error };
    }
    return text === null ? { kind: 'absent' } : decodeRecord(spec, text);
  };
  return {
    key: spec.key,
    read,
    async load() {
      const found = await read();
      return found.kind === 'stored' ? found.value : spec.fallback;
    },
    save: (value) => store.setItem(spec.key, encodeRecord(spec, value)),
    encode: (value) => encodeRecord(spec, value),
    clear: () => store.removeItem(spec.key),
    async moveFormerKeys() {
      for (const former of spec.formerKeys ?? []) {
        try {
          const value = await store.getItem(former);
          if (!value) continue;
          await store.setItem(spec.key, value);
          await store.removeItem(former);
        } catch {
          // This key stays where it is; the others are still moved.
        }
      }
    },
  };
}
