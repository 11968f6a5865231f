// Quick Play's last choice of preset and grid size, kept under "@quarlo_solo_prefs".
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';
import { decodeRecord, storedRecord, type RecordSpec } from '../../platform/storage/storedRecord';
import type { KeyValueStore } from '../../platform/storage/types';
import { BOARD_SIZES, isRecord } from '../../shared/gameRecordCheck';
import { isSoloPresetName, type SoloPresetName } from './soloPresets';

export const SOLO_PREFS_KEY = STORAGE_KEYS.soloPrefs;

export interface SoloPrefs {
  soloDifficulty: SoloPresetName;
  boardSize: number;
}

/** The stored fields that are valid; anything else is left out. */
function validPrefs(value: unknown): Partial<SoloPrefs> {
  if (!isRecord(value)) return {};
  const prefs: Partial<SoloPrefs> = {};
  if (isSoloPresetName(value.soloDifficulty)) prefs.soloDifficulty = value.soloDifficulty;
  if (BOARD_SIZES.includes(value.boardSize as number)) prefs.boardSize = value.boardSize as number;
  return prefs;
}

export const SOLO_PREFS_RECORD: RecordSpec<Partial<SoloPrefs>> = {
  key: SOLO_PREFS_KEY,
  version: 1,
  parse: validPrefs,
  fallback: {},
};

/** The valid fields of a stored text. */
export function parseSoloPrefs(text: string | null): Partial<SoloPrefs> {
  if (text === null) return {};
  const read = decodeRecord(SOLO_PREFS_RECORD, text);
  return read.kind === 'stored' ? read.value : {};
}

export interface SoloPrefsStore {
  /** Never rejects: unreadable preferences are no preferences. */
  read(): Promise<Partial<SoloPrefs>>;
  /** Never rejects: a lost write only forgets the choice. */
  write(prefs: SoloPrefs): Promise<void>;
}

export function createSoloPrefsStore(store: KeyValueStore): SoloPrefsStore {
  const stored = storedRecord(store, SOLO_PREFS_RECORD);
  return {
    read: () => stored.load(),
    write: async (prefs) => {
      try {
        await stored.save(prefs);
      } catch {
        // Ignored: the next change writes again.
      }
    },
  };
}
