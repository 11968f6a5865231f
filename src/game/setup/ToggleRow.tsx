// A pressable row with a label and an on/off switch; the whole row toggles.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../ui/theme';

export interface ToggleRowProps {
  label: string;
  /**
   * The caller owns this value; the row only displays it and keeps no copy.
   */
  value: boolean;
  /**
   * Gets no new value, so the caller has to flip its own state, or the switch stays as it was.
   */
  onToggle: () => void;
}

export function ToggleRow({ label, value, onToggle }: ToggleRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onToggle}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

/**
 * The track's padding of 2 leaves 44 by 24 inside, exactly the thumb's height and 20 of sideways
 * travel. The thumb moves through `alignItems`, which acts horizontally because a View lays out
 * its children in a column by default.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  label: { color: COLORS.text, fontSize: 15, flex: 1, marginRight: 12 },
  track: { width: 48, height: 28, borderRadius: 14, padding: 2, justifyContent: 'center' },
  trackOn: { backgroundColor: COLORS.primary, alignItems: 'flex-end' },
  trackOff: { backgroundColor: COLORS.surface, alignItems: 'flex-start' },
  thumb: { width: 24, height: 24, borderRadius: 12 },
  thumbOn: { backgroundColor: '#FFFFFF' },
  thumbOff: { backgroundColor: `${COLORS.text}99` },
});
