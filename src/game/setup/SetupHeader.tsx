/*
 * Draws a stateless top row for a setup screen and passes a press on its button straight to the
 * caller's `onBack`, so the caller decides where that leads.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, KEYCAP_TEXT, PASTEL } from '../../ui/theme';
import { Keycap } from '../../ui/Keycap';

/** "Back", the title, and a space as wide as "Back" so that the title stays centred. */
export function SetupHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.row}>
      <Keycap
        color={PASTEL.salmon}
        width={50}
        height={32}
        radius={8}
        label="Back"
        labelStyle={styles.back}
        onPress={onBack}
      />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
}

/**
 * `spacer` must keep the same width as the button, 50 each. Were the button 60 wide, the title's
 * centre would move 5 to the right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  back: { fontSize: 12, color: KEYCAP_TEXT },
  title: { flex: 1, textAlign: 'center', color: COLORS.text, fontSize: 22, fontWeight: '800' },
  spacer: { width: 50 },
});
