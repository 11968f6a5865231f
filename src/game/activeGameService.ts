// The one wagered game in progress, kept while the app is away so that it can be resumed or
// settled after a restart. Its clock runs on while the app is closed.
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { storedRecord, type RecordSpec, type StoredRecord } from '../platform/storage/storedRecord';
import type { KeyValueStore } from '../platform/storage/types';
import { checkActiveGameRecord } from './activeGameRecordCheck';
import type { ActiveGameRecord, FoundWord } from './play/types';

export const ACTIVE_GAME_KEY = STORAGE_KEYS.activeGame;

/** Anything that is not a whole, valid record reads as none. */
export const ACTIVE_GAME_RECORD: RecordSpec<ActiveGameRecord | null> = {
  key: ACTIVE_GAME_KEY,
  version: 1,
  parse: checkActiveGameRecord,
  fallback: null,
};

/** What a game that ran out while the app was away ended with. */
export interface ActiveGameFinalResults {
  score: number;
  words: FoundWord[];
  /** vs_record games with a past game only. */
  opponentScore?: number;
  opponentWords?: string[];
  won: boolean;
}

/** A record as `checkExpired` returns it: final results once its time has run out. */
export type CheckedActiveGame = ActiveGameRecord & { finalResults?: ActiveGameFinalResults };

function finalResultsOf(record: ActiveGameRecord): ActiveGameFinalResults {
  const base = { score: record.totalScore, words: record.foundWords };
  if (record.gameMode !== 'vs_record') return { ...base, won: false };
  const past = record.matchedGame;
  if (!past) return { ...base, won: record.totalScore > 0 };
  return {
    ...base,
    opponentScore: past.score,
    opponentWords: past.words,
    won: record.totalScore > past.score,
  };
}

export class ActiveGameService {
  private readonly saved: StoredRecord<ActiveGameRecord | null>;

  constructor(
    store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {
    this.saved = storedRecord(store, ACTIVE_GAME_RECORD);
  }

  /** Replaces the saved game; a failed write reaches the caller. */
  async save(record: ActiveGameRecord): Promise<void> {
    await this.saved.save(record);
  }

  /** The saved game, or null when there is none or what is stored is not a valid record. */
  get(): Promise<ActiveGameRecord | null> {
    return this.saved.load();
  }

  /** A failed removal reaches the caller. */
  async clear(): Promise<void> {
    await this.saved.clear();
  }

  /**
   * Charges the time since the save to a wagered game: the record itself when nothing changes,
   * else a copy. Less than a whole second left cannot be played, so the game counts as over and
   * keeps its words in the final results.
   */
  checkExpired(record: ActiveGameRecord): CheckedActiveGame {
    if (!record.bet.active) return record;
    if (record.gameMode !== 'vs_record' && record.gameMode !== 'vs_player') return record;
    // A clock set back since the save gives no time back.
    const elapsed = Math.max(0, (this.now() - record.savedAt) / 1000);
    const left = Math.max(0, record.timeLeft - elapsed);
    if (left < 1) {
      return { ...record, timeLeft: 0, finished: true, finalResults: finalResultsOf(record) };
    }
    return { ...record, timeLeft: Math.floor(left) };
  }
}
