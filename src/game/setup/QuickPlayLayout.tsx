// Quick Play: a solo game against the clock under one of five presets.
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, KEYCAP_TEXT, PASTEL } from '../../ui/theme';
import { DifficultyBadge } from '../../ui/DifficultyBadge';
import { Keycap } from '../../ui/Keycap';
import { OptionSelector } from './OptionSelector';
import type { SoloPrefsStore } from './soloPrefs';
import {
  SOLO_PRESET_NAMES,
  SOLO_PRESETS,
  soloDifficulty,
  soloRuleLines,
  type SoloPresetName,
} from './soloPresets';
import { useQuickPlay } from './useQuickPlay';

/**
 * `as const` keeps the entries as the literal types 4 and 5 instead of plain number, and the
 * selector offers the sizes in this order.
 */
export const GRID_SIZES = [4, 5] as const;
/**
 * Boards are square, so a single number makes the whole label: 4 gives "4x4".
 */
export const gridLabel = (size: number) => `${size}x${size}`;

/**
 * The layout keeps no state of its own: the chosen preset and size come from the hook, and the
 * title, badge and rule lines are worked out from them again on each render. Rule lines use their
 * own text as React key, so the lines of one preset must differ from each other.
 */
export function QuickPlayLayout({
  prefs,
  openGame,
}: {
  prefs: SoloPrefsStore;
  openGame: () => void;
}) {
  // A new `boardSize` can change the difficulty score but not the rule lines, which depend on the
  // preset alone.
  const { preset, setPreset, boardSize, setBoardSize, start } = useQuickPlay(prefs, openGame);
  return (
    <>
      <OptionSelector
        label="Grid Size"
        options={GRID_SIZES}
        selected={boardSize}
        onSelect={setBoardSize}
        formatLabel={gridLabel}
      />
      <Text style={styles.section}>DIFFICULTY</Text>
      <View style={styles.presets}>
        {SOLO_PRESET_NAMES.map((name) => (
          <PresetChip key={name} name={name} chosen={name === preset} onPress={setPreset} />
        ))}
      </View>
      <View style={styles.rulesBox} testID="preset-rules">
        <View style={styles.rulesTitleRow}>
          <Text style={styles.rulesTitle}>{`${preset} Rules`.toUpperCase()}</Text>
          <DifficultyBadge score={soloDifficulty(preset, boardSize)} compact />
        </View>
        {soloRuleLines(preset).map((line) => (
          <Text key={line} style={styles.ruleLine}>
            {line}
          </Text>
        ))}
      </View>
      <Keycap
        color={PASTEL.mint}
        height={60}
        radius={16}
        label="PLAY"
        labelStyle={styles.start}
        onPress={start}
        testID="quick-play-start"
      />
    </>
  );
}

/**
 * The chip hands its own name to `onPress`, which lets the parent give the same `setPreset` to
 * every chip. Being chosen shows as colour, and the accessibility label says it in words for
 * screen readers.
 */
function PresetChip(props: {
  name: SoloPresetName;
  chosen: boolean;
  onPress: (name: SoloPresetName) => void;
}) {
  const { name, chosen, onPress } = props;
  // For a chosen chip `!chosen && styles.dimmed` is false, which React Native skips in a style
  // array; otherwise `dimmed` comes last, so its colour wins over the one in `presetText`.
  return (
    <Keycap
      color={chosen ? SOLO_PRESETS[name].chipColor : COLORS.surface}
      height={40}
      radius={10}
      label={name}
      labelStyle={[styles.presetText, !chosen && styles.dimmed]}
      faceStyle={styles.presetFace}
      onPress={() => onPress(name)}
      accessibilityLabel={chosen ? `${name}, chosen` : name}
      testID={`preset-${name}`}
    />
  );
}

/**
 * The suffixes 99 and CC add an alpha byte to the text colour, about 60% (153/255) and 80%
 * (204/255). This needs `COLORS.text` to be a six-digit hex colour; a named or rgb() colour would
 * give an invalid string.
 */
const styles = StyleSheet.create({
  section: {
    color: COLORS.text,
    fontSize: 14,
    fontWeight: '700',
    letterSpacing: 1,
    marginBottom: 10,
  },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 18 },
  presetFace: { paddingHorizontal: 14 },
  presetText: { fontSize: 14, color: KEYCAP_TEXT },
  dimmed: { color: `${COLORS.text}99` },
  rulesBox: {
    backgroundColor: COLORS.surface,
    borderRadius: 14,
    padding: 16,
    gap: 6,
    marginBottom: 24,
  },
  rulesTitleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 4,
  },
  rulesTitle: { color: COLORS.text, fontSize: 15, fontWeight: '800', letterSpacing: 1 },
  ruleLine: { color: `${COLORS.text}CC`, fontSize: 14 },
  start: { fontSize: 22, letterSpacing: 2, color: KEYCAP_TEXT },
});
