// Where the badge records live: each key in both the secure and the plain store. Both copies are
// read and merged, so a copy left stale by a failed or skipped write never wins over the newer one.
import type { KeyValueStore } from '../../platform/storage/types';
import type { EarnedBadges } from './badgeDefs';
import {
  countersText,
  mergeCounterCopies,
  mergeEarned,
  parseCounters,
  parseEarned,
  type BadgeCounters,
  type CountersCopy,
} from './badgeRecords';

export const BADGES_KEY = '@quarlo_badges';
export const COUNTERS_KEY = '@quarlo_badge_counters';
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

/** The texts of one key that a store gave back; null when no store could be read at all. */
async function readCopies(stores: BadgeStores, key: string): Promise<string[] | null> {
  let answered = false;
  const texts: string[] = [];
  for (const store of [stores.secure, stores.plain]) {
    try {
      const text = await store.getItem(key);
      answered = true;
      if (text !== null) texts.push(text);
    } catch {
      // The other store may still answer.
    }
  }
  return answered ? texts : null;
}

/**
 * Both records, each merged from its two copies, or null when a key could be read from neither
 * store. A copy that does not parse is lost already and counts as absent.
 */
export async function readBadges(stores: BadgeStores): Promise<StoredBadges | null> {
  const earnedTexts = await readCopies(stores, BADGES_KEY);
  const counterTexts = await readCopies(stores, COUNTERS_KEY);
  if (!earnedTexts || !counterTexts) return null;
  const earned = earnedTexts
    .map(parseEarned)
    .reduce<EarnedBadges>((all, copy) => (copy ? mergeEarned(all, copy) : all), {});
  const { counters, revision } = mergeCounterCopies(
    counterTexts.map(parseCounters).filter((copy): copy is CountersCopy => copy !== null),
  );
  return { earned, counters, revision };
}

async function writeQuietly(store: KeyValueStore, key: string, text: string): Promise<void> {
  try {
    await store.setItem(key, text);
  } catch {
    // A failed copy is made good by the other one and by the merge at the next read.
  }
}

/** Writes each record to both stores; a value too large for the secure store goes to the plain one only. */
export async function writeBadges(stores: BadgeStores, records: StoredBadges): Promise<void> {
  const entries: [string, string][] = [
    [BADGES_KEY, JSON.stringify(records.earned)],
    [COUNTERS_KEY, countersText(records)],
  ];
  for (const [key, text] of entries) {
    // The records hold only ASCII (badge ids, tier names, dates, numbers): length is bytes.
    if (text.length <= SECURE_VALUE_LIMIT) await writeQuietly(stores.secure, key, text);
    await writeQuietly(stores.plain, key, text);
  }
}
