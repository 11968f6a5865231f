// Quick Play's five rule presets: every one plays three minutes with reverse paths allowed.
import { PASTEL } from '../../ui/theme';
import { calculateDifficulty } from '../../engine/engineFacade';
import type { DifficultyInput, DifficultyLabel, GameRules } from '../../engine/types';

/** The eight rating inputs that differ between presets, and the chip's colour. */
export type SoloPreset = Omit<DifficultyInput, 'boardSize'> & { chipColor: string };

/**
 * Preset names are the engine's difficulty labels, so a label added there fails to compile in
 * SOLO_PRESETS until it gets a preset.
 */
export type SoloPresetName = DifficultyLabel;

/**
 * The base that each preset spreads first and then overrides. A change here reaches every preset
 * that does not set the field itself; longestWordBonus, for example, reaches Casual, Normal and
 * Hard but not Expert or Master.
 */
const EASY = {
  minWordLength: 3,
  allowDiagonal: true,
  commonWordsCancelOut: false,
  commonWordsCountLess: false,
  duplicateWordsCancelOut: false,
  duplicateWordsCountLess: false,
  longestWordBonus: 5,
};

/**
 * Key order matters, since SOLO_PRESET_NAMES is read from it and gives the order of display. The
 * freeze covers the table itself, not the preset objects in it.
 */
export const SOLO_PRESETS: Readonly<Record<SoloPresetName, SoloPreset>> = Object.freeze({
  Casual: { ...EASY, hintsEnabled: true, chipColor: PASTEL.mint },
  Normal: { ...EASY, hintsEnabled: false, chipColor: PASTEL.sky },
  Hard: {
    ...EASY,
    minWordLength: 4,
    commonWordsCountLess: true,
    hintsEnabled: false,
    chipColor: PASTEL.peach,
  },
  Expert: {
    ...EASY,
    allowDiagonal: false,
    commonWordsCancelOut: true,
    longestWordBonus: 0,
    hintsEnabled: false,
    chipColor: PASTEL.rose,
  },
  Master: {
    ...EASY,
    minWordLength: 4,
    allowDiagonal: false,
    commonWordsCancelOut: true,
    duplicateWordsCancelOut: true,
    longestWordBonus: 0,
    hintsEnabled: false,
    chipColor: PASTEL.lavender,
  },
});

/** In the order of display. */
export const SOLO_PRESET_NAMES = Object.keys(SOLO_PRESETS) as SoloPresetName[];

export const DEFAULT_SOLO_PRESET: SoloPresetName = 'Normal';
/**
 * In seconds. The "3 minute timer" line in soloRuleLines is fixed text and has to change together
 * with it.
 */
export const SOLO_TIME_LIMIT = 180;

export function isSoloPresetName(value: unknown): value is SoloPresetName {
  // Object.hasOwn keeps inherited names such as "toString" out, which the in operator would let
  // through.
  return typeof value === 'string' && Object.hasOwn(SOLO_PRESETS, value);
}

/**
 * Builds the full rules from a preset and a grid size. Hints are not part of the rules, so the
 * caller sets them separately from soloHintsEnabled.
 */
export function soloRules(name: SoloPresetName, boardSize: number): GameRules {
  const preset = SOLO_PRESETS[name];
  return {
    boardSize,
    minWordLength: preset.minWordLength,
    timeLimit: SOLO_TIME_LIMIT,
    commonWordsCancelOut: preset.commonWordsCancelOut,
    commonWordsCountLess: preset.commonWordsCountLess,
    duplicateWordsCancelOut: preset.duplicateWordsCancelOut,
    duplicateWordsCountLess: preset.duplicateWordsCountLess,
    allowDiagonal: preset.allowDiagonal,
    allowReverse: true,
    longestWordBonus: preset.longestWordBonus,
  };
}

/** Hints only ever help with three-letter games. */
export function soloHintsEnabled(name: SoloPresetName): boolean {
  const preset = SOLO_PRESETS[name];
  // True for Casual alone: Normal also has three-letter words but its hints are off.
  return preset.hintsEnabled && preset.minWordLength === 3;
}

export function soloDifficulty(name: SoloPresetName, boardSize: number): number {
  // The chip colour is no rating input, so it is taken out before the rest goes to the
  // calculation. The grid size is added because it moves the rating: Casual is 4 on 4x4 and 3 on
  // 5x5.
  const { chipColor: _chip, ...input } = SOLO_PRESETS[name];
  return calculateDifficulty({ ...input, boardSize }).score;
}

/** The lines of the preset's rules box, in order. */
export function soloRuleLines(name: SoloPresetName): string[] {
  const preset = SOLO_PRESETS[name];
  const lines = [
    '3 minute timer',
    `${preset.minWordLength}+ letter words`,
    preset.allowDiagonal ? 'All directions' : 'No diagonal',
  ];
  // Only rules that are on get a line, so the length varies: Normal has four lines, Master six.
  if (preset.commonWordsCancelOut) lines.push('Common words cancel out');
  if (preset.commonWordsCountLess) lines.push('Common words -50%');
  if (preset.duplicateWordsCancelOut) lines.push('Duplicate words cancel out');
  // The bonus has a line either way, so its absence is stated too.
  lines.push(
    preset.longestWordBonus > 0
      ? `+${preset.longestWordBonus} longest word bonus`
      : 'No longest word bonus',
  );
  if (preset.hintsEnabled) lines.push('Hints enabled');
  return lines;
}
