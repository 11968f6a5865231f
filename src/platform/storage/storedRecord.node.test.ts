/*
 * Exercises stored records in two halves: first the pure text codec, then records over in-memory
 * stores, some with single methods replaced by rejecting ones. Two specs share one key but differ
 * in version, so bare text is current data for one and old data to migrate for the other. The
 * decoding table calls decodeRecord directly, while the store tests go through storedRecord, and
 * those on former keys also check what the store holds afterwards.
 */
import { createMemoryStore } from './memoryStore';
import {
  decodeRecord,
  encodeRecord,
  storedRecord,
  textRecord,
  type RecordRead,
  type RecordSpec,
} from './storedRecord';
import type { KeyValueStore } from './types';

interface Prefs {
  size: number;
}

const isPrefs = (data: unknown): data is Prefs =>
  typeof data === 'object' && data !== null && typeof (data as Prefs).size === 'number';

/** A record at its first version: stored bare, as records were before they carried versions. */
const FIRST: RecordSpec<Prefs> = {
  key: '@quarlo_solo_prefs',
  version: 1,
  // Returns the parsed object itself, so extra fields survive: the bare row with version, data and
  // size keeps all three.
  parse: (data) => (isPrefs(data) ? data : null),
  fallback: { size: 4 },
};

/** The same record at version 3: version 1 kept the size as text, version 2 as a number. */
const THIRD: RecordSpec<{ size: number; named: string }> = {
  key: '@quarlo_solo_prefs',
  version: 3,
  // Runs on migrated data as well, so a migration result without a text `named` would still read
  // as damaged.
  parse: (data) =>
    isPrefs(data) && typeof (data as { named?: unknown }).named === 'string'
      ? (data as { size: number; named: string })
      : null,
  // Reached for versions 1 and 2 only, as decodeRecord skips it at version 3. A version 1 size of
  // "5" becomes 5 and gains the name "5x5"; "x" becomes NaN, fails `size > 0` and gives null,
  // which decodes as damaged.
  migrate: (data, version) => {
    const old = data as { size: unknown };
    const size = version === 1 ? Number(old.size) : old.size;
    return typeof size === 'number' && size > 0 ? { size, named: `${size}x${size}` } : null;
  },
  fallback: { size: 4, named: '4x4' },
};

const stored = <T>(value: T): RecordRead<T> => ({ kind: 'stored', value });
const damaged = (text: string) => ({ kind: 'damaged', text }) as const;

describe('a stored text read as its record', () => {
  it.each<[string, RecordSpec<unknown>, string, RecordRead<unknown>]>([
    ['the first version, bare', FIRST, '{"size":5}', stored({ size: 5 })],
    ['text that is not JSON', FIRST, 'not json', damaged('not json')],
    ['JSON that is not the record', FIRST, '[1,2]', damaged('[1,2]')],
    ['a bare first version, brought up', THIRD, '{"size":"5"}', stored({ size: 5, named: '5x5' })],
    [
      'a second version, brought up',
      THIRD,
      '{"version":2,"data":{"size":4}}',
      stored({ size: 4, named: '4x4' }),
    ],
    [
      'the current version',
      THIRD,
      '{"version":3,"data":{"size":5,"named":"big"}}',
      stored({ size: 5, named: 'big' }),
    ],
    [
      'a version newer than this build',
      THIRD,
      '{"version":4,"data":{"size":5}}',
      damaged('{"version":4,"data":{"size":5}}'),
    ],
    ['an older version the migration refuses', THIRD, '{"size":"x"}', damaged('{"size":"x"}')],
    // A bare record that merely has fields of these names is no envelope.
    [
      'a bare record with a version field',
      FIRST,
      '{"version":2,"data":1,"size":5}',
      stored({ version: 2, data: 1, size: 5 }),
    ],
    ['a token', textRecord('@quarlo/sec_jwt'), 'eyJ.a.b', stored('eyJ.a.b')],
    ['a token that reads as JSON', textRecord('@quarlo/sec_jwt'), '12345', stored('12345')],
    ['an empty token', textRecord('@quarlo/sec_jwt'), '', stored('')],
  ])('%s', (_name, spec, text, expected) => {
    // The bare row with version, data and size has three keys, not the two an envelope needs;
    // taken as one, its version 2 would exceed FIRST's 1 and read as damaged. The token 12345
    // parses as a JSON number, yet the text format gives back the original string.
    expect(decodeRecord(spec, text)).toEqual(expected);
  });

  it('writes the first version bare and later ones with their version, reading back the same', () => {
    expect(encodeRecord(FIRST, { size: 5 })).toBe('{"size":5}');
    expect(encodeRecord(textRecord('@quarlo/sec_jwt'), 'eyJ.a.b')).toBe('eyJ.a.b');
    const text = encodeRecord(THIRD, { size: 5, named: 'big' });
    // Compared after parsing, so the order of the JSON keys does not matter.
    expect(JSON.parse(text)).toEqual({ version: 3, data: { size: 5, named: 'big' } });
    expect(decodeRecord(THIRD, text)).toEqual(stored({ size: 5, named: 'big' }));
  });
});

describe('a record over a store', () => {
  // The overrides are spread last and so win; methods not overridden work on a fresh, empty memory
  // store.
  const failing = (over: Partial<KeyValueStore>): KeyValueStore => ({
    ...createMemoryStore(),
    ...over,
  });
  const refuse = () => Promise.reject(new Error('locked'));

  it.each<[string, KeyValueStore, RecordRead<Prefs>['kind'], Prefs]>([
    ['nothing stored', createMemoryStore(), 'absent', { size: 4 }],
    [
      'a good record',
      createMemoryStore({ '@quarlo_solo_prefs': '{"size":5}' }),
      'stored',
      { size: 5 },
    ],
    ['a damaged record', createMemoryStore({ '@quarlo_solo_prefs': '{' }), 'damaged', { size: 4 }],
    ['a failing store', failing({ getItem: refuse }), 'failed', { size: 4 }],
  ])('with %s reads %s and loads %o', async (_name, store, kind, loaded) => {
    const record = storedRecord(store, FIRST);
    // read and load each ask the store anew, so a failing getItem rejects twice: read reports it
    // as failed, load answers the fallback.
    expect((await record.read()).kind).toBe(kind);
    await expect(record.load()).resolves.toEqual(loaded);
  });

  it('passes a failed write and a failed removal on to the caller', async () => {
    const record = storedRecord(failing({ setItem: refuse, removeItem: refuse }), FIRST);
    await expect(record.save({ size: 5 })).rejects.toThrow('locked');
    await expect(record.clear()).rejects.toThrow('locked');
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['the one former key holding a value', { old_a: 'a' }, 'a'],
    ['a later former key over an earlier one', { old_a: 'a', old_c: 'c' }, 'c'],
    ['a former value over the current one', { old_b: 'b', '@quarlo/sec_jwt': 'now' }, 'b'],
    ['an empty former value, left', { old_a: '', '@quarlo/sec_jwt': 'now' }, 'now'],
    ['no former key', {}, null],
  ])('moves %s', async (_name, values, expected) => {
    const store = createMemoryStore(values);
    const record = storedRecord(store, textRecord('@quarlo/sec_jwt', ['old_a', 'old_b', 'old_c']));
    // Former keys are walked in list order: with old_a and old_c set, the current key is written
    // "a" and then "c", so "c" remains.
    await record.moveFormerKeys();
    expect(await record.load()).toBe(expected);
    for (const key of ['old_a', 'old_b', 'old_c']) {
      // The truthiness check passes over the empty old_a, which the move neither copies nor
      // removes.
      if (values[key]) expect(await store.getItem(key)).toBeNull();
    }
  });

  it('moves the other former keys when one of them fails', async () => {
    const memory = createMemoryStore({ old_a: 'a', old_b: 'b' });
    // All three methods share one memory, so the results can be read back without going through
    // the failing getItem.
    const store = failing({
      getItem: (key) => (key === 'old_b' ? refuse() : memory.getItem(key)),
      setItem: memory.setItem,
      removeItem: memory.removeItem,
    });
    await storedRecord(store, textRecord('@quarlo/sec_jwt', ['old_a', 'old_b'])).moveFormerKeys();
    expect(await memory.getItem('@quarlo/sec_jwt')).toBe('a');
    // The read of old_b rejected before any write or removal, so its value stays and the current
    // key keeps "a".
    expect(await memory.getItem('old_b')).toBe('b');
  });
});
