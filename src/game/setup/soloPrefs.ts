// Quick Play's last choice of preset and grid size, kept under "@quarlo_solo_prefs".
import type { KeyValueStore } from '../../platform/storage/types';
import { BOARD_SIZES, isRecord } from '../../shared/gameRecordCheck';
import { isSoloPresetName, type SoloPresetName } from './soloPresets';

export const SOLO_PREFS_KEY = '@quarlo_solo_prefs';

export interface SoloPrefs {
  soloDifficulty: SoloPresetName;
  boardSize: number;
}

/** The stored fields that are valid; anything else is left out. */
export function parseSoloPrefs(text: string | null): Partial<SoloPrefs> {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(value)) return {};
  const prefs: Partial<SoloPrefs> = {};
  if (isSoloPresetName(value.soloDifficulty)) prefs.soloDifficulty = value.soloDifficulty;
  if (BOARD_SIZES.includes(value.boardSize as number)) prefs.boardSize = value.boardSize as number;
  return prefs;
}

export interface SoloPrefsStore {
  /** Never rejects: unreadable preferences are no preferences. */
  read(): Promise<Partial<SoloPrefs>>;
  /** Never rejects: a lost write only forgets the choice. */
  write(prefs: SoloPrefs): Promise<void>;
}

export function createSoloPrefsStore(store: KeyValueStore): SoloPrefsStore {
  return {
    read: async () => {
      try {
        return parseSoloPrefs(await store.getItem(SOLO_PREFS_KEY));
      } catch {
        return {};
      }
    },
    write: async (prefs) => {
      try {
        await store.setItem(SOLO_PREFS_KEY, JSON.stringify(prefs));
      } catch {
        // Ignored: the next change writes again.
      }
    },
  };
}
