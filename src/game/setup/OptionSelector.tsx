// A labelled row of keycap chips, one per option; the chip equal to `selected` is lit.
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, KEYCAP_TEXT, PASTEL } from '../../ui/theme';
import { Keycap } from '../../ui/Keycap';

/**
 * `T` ties the three together: the selected value and the one passed to `onSelect` have the type
 * of the options. Numbers and strings compare by value and turn into usable keys.
 */
export interface OptionSelectorProps<T extends number | string> {
  label: string;
  options: readonly T[];
  selected: T;
  onSelect: (option: T) => void;
  formatLabel?: (option: T) => string;
}

/**
 * The caller owns the selection: a press just reports the option, and the lit chip moves when a
 * new `selected` comes in. Options must be distinct, as their string form is the key.
 */
export function OptionSelector<T extends number | string>({
  label,
  options,
  selected,
  onSelect,
  formatLabel = String,
}: OptionSelectorProps<T>) {
  return (
    <View style={styles.block}>
      <SectionLabel text={label} />
      <View style={styles.chips}>
        {options.map((option) => {
          // Strict equality, so a `selected` that is not among the options lights no chip.
          const isSelected = option === selected;
          return (
            <Keycap
              key={String(option)}
              color={isSelected ? PASTEL.sky : COLORS.surface}
              height={40}
              radius={10}
              label={formatLabel(option)}
              labelStyle={[styles.chipText, !isSelected && styles.dimmed]}
              faceStyle={[styles.chipFace, isSelected && styles.selectedFace]}
              onPress={() => onSelect(option)}
              accessibilityLabel={`${label}: ${formatLabel(option)}`}
              testID={isSelected ? 'option-selected' : undefined}
            />
          );
        })}
      </View>
    </View>
  );
}

/** A small mint dot and the label, above a group of options. */
export function SectionLabel({ text }: { text: string }) {
  // Find Opponent also places this above its tier keycaps, which are not built with
  // `OptionSelector`.
  return (
    <View style={styles.labelRow}>
      <View style={styles.dot} />
      <Text style={styles.label}>{text}</Text>
    </View>
  );
}

/**
 * `chipFace` has a transparent border so that lighting a chip changes the border's colour and not
 * the chip's size.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 18 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: PASTEL.mint },
  label: { color: COLORS.text, fontSize: 14, fontWeight: '700', letterSpacing: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chipFace: { paddingHorizontal: 16, borderWidth: 1, borderColor: 'transparent' },
  selectedFace: { borderColor: `${COLORS.text}66` },
  chipText: { fontSize: 15, color: KEYCAP_TEXT },
  dimmed: { color: `${COLORS.text}99` },
});
