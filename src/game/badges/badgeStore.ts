// Where the badge records live: each key in both the secure and the plain store. Both copies are
// read and merged, so a copy left stale by a failed or skipped write never wins over the newer one.
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';
import {
  storedRecord,
  type RecordSpec,
  type StoredRecord,
} from '../../platform/storage/storedRecord';
import type { KeyValueStore } from '../../platform/storage/types';
import type { EarnedBadges } from './badgeDefs';
import {
  mergeCounterCopies,
  mergeEarned,
  parseCounters,
  parseEarned,
  storedCounters,
  type BadgeCounters,
  type CountersCopy,
} from './badgeRecords';

export const BADGES_KEY = STORAGE_KEYS.badges;
export const COUNTERS_KEY = STORAGE_KEYS.badgeCounters;

/** A copy that does not parse is lost already: it reads as absent. */
export const EARNED_RECORD: RecordSpec<EarnedBadges | null> = {
  key: BADGES_KEY,
  version: 1,
  parse: parseEarned,
  fallback: null,
};

export const COUNTERS_RECORD: RecordSpec<CountersCopy | null> = {
  key: COUNTERS_KEY,
  version: 1,
  parse: parseCounters,
  serialize: (copy) => copy && storedCounters(copy),
  fallback: null,
};
/** The device's secret store refuses values above this many bytes. */
export const SECURE_VALUE_LIMIT = 2048;

export interface BadgeStores {
  secure: KeyValueStore;
  plain: KeyValueStore;
}

export interface StoredBadges {
  earned: EarnedBadges;
  counters: BadgeCounters;
  /** Which save wrote the counters; each save numbers itself one above the last it read. */
  revision: number;
}

/** The copies of one record the stores hold; null when no store could be read at all. */
async function readCopies<T>(stores: BadgeStores, spec: RecordSpec<T | null>): Promise<T[] | null> {
  let answered = false;
  const copies: T[] = [];
  for (const store of [stores.secure, stores.plain]) {
    const read = await storedRecord(store, spec).read();
    if (read.kind === 'failed') continue;
    answered = true;
    if (read.kind === 'stored' && read.value !== null) copies.push(read.value);
  }
  return answered ? copies : null;
}

/**
 * Both records, each merged from its two copies, or null when a key could be read from neither
 * store. A copy that does not parse is lost already and counts as absent.
 */
export async function readBadges(stores: BadgeStores): Promise<StoredBadges | null> {
  const earnedCopies = await readCopies(stores, EARNED_RECORD);
  const counterCopies = await readCopies(stores, COUNTERS_RECORD);
  if (!earnedCopies || !counterCopies) return null;
  const earned = earnedCopies.reduce<EarnedBadges>((all, copy) => mergeEarned(all, copy), {});
  const { counters, revision } = mergeCounterCopies(counterCopies);
  return { earned, counters, revision };
}

async function writeQuietly<T>(record: StoredRecord<T>, value: T): Promise<void> {
  try {
    await record.save(value);
  } catch {
    // A failed copy is made good by the other one and by the merge at the next read.
  }
}

/** Writes each record to both stores; a value too large for the secure store goes to the plain one only. */
export async function writeBadges(stores: BadgeStores, records: StoredBadges): Promise<void> {
  const write = async <T>(spec: RecordSpec<T>, value: T) => {
    const secure = storedRecord(stores.secure, spec);
    // The records hold only ASCII (badge ids, tier names, dates, numbers): length is bytes.
    if (secure.encode(value).length <= SECURE_VALUE_LIMIT) await writeQuietly(secure, value);
    await writeQuietly(storedRecord(stores.plain, spec), value);
  };
  await write(EARNED_RECORD, records.earned);
  await write(COUNTERS_RECORD, { counters: records.counters, revision: records.revision });
}
