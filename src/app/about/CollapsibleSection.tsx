// A titled block that opens and closes on a tap of its header; closed at first.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../ui/theme';

/**
 * Each instance keeps its own flag, so sections open and close independently. The children are not
 * mounted while it is closed, so any state inside them is lost on closing.
 */
export function CollapsibleSection({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // The updater form flips the latest value, so two taps handled before a redraw cancel out
  // instead of both setting the same state.
  return (
    <View style={styles.section}>
      <Pressable
        style={styles.header}
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.chevron}>{open ? '▲' : '▼'}</Text>
      </Pressable>
      {open && <View style={styles.body}>{children}</View>}
    </View>
  );
}

/**
 * The hidden overflow clips the contents to the rounded corners.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: COLORS.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: `${COLORS.primary}40`,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  title: { color: COLORS.text, fontSize: 16, fontWeight: '700' },
  chevron: { color: COLORS.primary, fontSize: 14 },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
});
