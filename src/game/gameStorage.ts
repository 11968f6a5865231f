// The device's history of its last finished games, and the past game a vs_record game replays.
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { storedRecord, type RecordSpec, type StoredRecord } from '../platform/storage/storedRecord';
import type { KeyValueStore } from '../platform/storage/types';
import { checkRecordedGame } from '../shared/gameRecordCheck';
import { tierSlice } from '../shared/skillTiers';
import type { GameResultRecord, SkillTier } from './types';

export const GAMES_KEY = STORAGE_KEYS.games;
/** Where a stored history that is not a JSON list is kept before a fresh one starts. */
export const GAMES_BACKUP_KEY = STORAGE_KEYS.gamesBackup;
export const MAX_STORED_GAMES = 1000;

/** The part of the plain store the history uses. */
export type HistoryStore = Pick<KeyValueStore, 'getItem' | 'setItem'>;

export interface GameStorageOptions {
  store: HistoryStore;
  /** A number in [0, 1); the draw of a past game. */
  random?: () => number;
}

/**
 * The history, oldest first. Its entries are taken as stored: old or damaged ones may lack rules
 * or a score, and each reader checks what it needs.
 */
export const HISTORY_RECORD: RecordSpec<GameResultRecord[]> = {
  key: GAMES_KEY,
  version: 1,
  parse: (data) => (Array.isArray(data) ? data : null),
  fallback: [],
};

/** What the server's word on a lobby game changes in its stored record. */
export type LobbyGamePatch = Partial<Pick<GameResultRecord, 'score' | 'settlement'>>;

export class GameStorage {
  private readonly store: HistoryStore;
  private readonly history: StoredRecord<GameResultRecord[]>;
  private readonly random: () => number;
  /** The last write under way: each change reads the list only after it, never beside it. */
  private writing: Promise<void> = Promise.resolve();

  constructor({ store, random = Math.random }: GameStorageOptions) {
    this.store = store;
    this.history = storedRecord(
      {
        getItem: (key) => store.getItem(key),
        setItem: (key, value) => store.setItem(key, value),
        // The history is never removed.
        removeItem: async () => {},
      },
      HISTORY_RECORD,
    );
    this.random = random;
  }

  /** Appends a finished game, keeping the newest ones. Never rejects: the caller does not wait. */
  saveGameResult(record: GameResultRecord): Promise<void> {
    return this.inTurn(() => this.append(record));
  }

  /**
   * Changes the newest stored game of a lobby once the server has judged or settled it. `patch`
   * says what changes, or null for nothing; a changed record that fails the record check is
   * not written. Never rejects.
   */
  updateLobbyGame(
    lobbyId: string,
    patch: (record: GameResultRecord) => LobbyGamePatch | null,
  ): Promise<void> {
    return this.inTurn(async () => {
      const read = await this.history.read();
      if (read.kind !== 'stored') return;
      const records = [...read.value];
      let index = records.length - 1;
      while (index >= 0 && records[index]?.lobbyId !== lobbyId) index -= 1;
      const change = index >= 0 ? patch(records[index]) : null;
      if (!change) return;
      const changed = { ...records[index], ...change };
      if (!checkRecordedGame(changed)) {
        console.warn('[gameStorage] the server result of a lobby game does not check, kept as was');
        return;
      }
      records[index] = changed;
      try {
        await this.history.save(records);
      } catch (error) {
        console.warn('[gameStorage] updating the game failed:', error);
      }
    });
  }

  private inTurn(step: () => Promise<void>): Promise<void> {
    const turn = this.writing.then(step);
    this.writing = turn.catch(() => {});
    return turn;
  }

  private async append(record: GameResultRecord): Promise<void> {
    const read = await this.history.read();
    if (read.kind === 'failed') {
      // Writing now would replace the whole history with this one game.
      console.warn('[gameStorage] history unreadable, game not saved:', read.error);
      return;
    }
    const records = read.kind === 'stored' ? read.value : [];
    const kept = [...records, record].slice(-MAX_STORED_GAMES);
    try {
      // The damaged text is kept aside first, so starting afresh never loses what it held.
      if (read.kind === 'damaged') await this.store.setItem(GAMES_BACKUP_KEY, read.text);
      await this.history.save(kept);
    } catch (error) {
      console.warn('[gameStorage] saving the game failed:', error);
    }
  }

  /** The stored games, oldest first; empty when none are stored or they cannot be read. */
  async getGameResults(): Promise<GameResultRecord[]> {
    return this.history.load();
  }

  /** A random stored game of this board and minimum length whose score lies in the tier. */
  async getMatchedGame(
    boardSize: number,
    minWordLength: number,
    tier: SkillTier,
  ): Promise<GameResultRecord | null> {
    const matching = (await this.getGameResults()).filter(
      (record) =>
        isScoredRecord(record) &&
        record.boardSize === boardSize &&
        record.rules.minWordLength === minWordLength,
    );
    const slice = tierSlice(matching, tier);
    if (slice.length === 0) return null;
    const index = Math.min(Math.floor(this.random() * slice.length), slice.length - 1);
    return slice[index];
  }
}

// Old or damaged entries may lack rules or a score; they are never offered as an opponent.
function isScoredRecord(record: GameResultRecord | null): record is GameResultRecord {
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.score === 'number' &&
    typeof record.rules === 'object' &&
    record.rules !== null
  );
}
