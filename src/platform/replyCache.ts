// Recent game-server answers kept in memory so a screen can show them at once; never persisted.

export interface CacheEntry {
  data: unknown;
  /** Epoch ms when the entry was stored. */
  fetchedAt: number;
}

export const CACHE_TTL: Readonly<Record<string, number>> = {
  transactions: 30000,
  playerStats: 60000,
  leaderboard: 120000,
  profile: 60000,
};
export const DEFAULT_CACHE_TTL = 30000;

export function ttlFor(key: string): number {
  return Object.hasOwn(CACHE_TTL, key) ? CACHE_TTL[key] : DEFAULT_CACHE_TTL;
}

export function createReplyCache(now: () => number = Date.now) {
  const entries = new Map<string, CacheEntry>();
  return {
    /** The stored answer, or null when there is none or it has outlived its key's time to live. */
    getCached<T = unknown>(key: string): T | null {
      const entry = entries.get(key);
      if (!entry) return null;
      if (now() - entry.fetchedAt > ttlFor(key)) {
        entries.delete(key);
        return null;
      }
      return entry.data as T;
    },
    setCache(key: string, data: unknown): void {
      entries.set(key, { data, fetchedAt: now() });
    },
    /** One entry, or with no key every entry (sign-out, so one account's answers never reach the next). */
    invalidateCache(key?: string): void {
      if (key === undefined) entries.clear();
      else entries.delete(key);
    },
  };
}

export type ReplyCache = ReturnType<typeof createReplyCache>;
