// The terms gate: shown in place of the app until the player accepts. There is no way back.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS, PASTEL } from '../../ui/theme';
import { Keycap } from '../../ui/Keycap';
import {
  ACCEPT_NOTE,
  PRIVACY_HEADING,
  PRIVACY_SECTIONS,
  TERMS_INTRO,
  TERMS_SECTIONS,
  TERMS_UPDATED,
  type TermsSection,
} from './termsText';

function Section({ section, sub = false }: { section: TermsSection; sub?: boolean }) {
  return (
    <View style={styles.section}>
      <Text style={sub ? styles.subHeading : styles.heading}>{section.heading}</Text>
      {section.lines.map((line) => (
        <Text key={line} style={line.startsWith('- ') ? styles.item : styles.paragraph}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export function TOSScreen({ onAccept }: { onAccept: () => void }) {
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.title}>Terms of Service</Text>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.paragraph}>{TERMS_INTRO}</Text>
        <Text style={styles.updated}>{TERMS_UPDATED}</Text>
        {TERMS_SECTIONS.map((section) => (
          <Section key={section.heading} section={section} />
        ))}
        <Text style={styles.rule}>---</Text>
        <Text style={styles.title}>{PRIVACY_HEADING}</Text>
        {PRIVACY_SECTIONS.map((section) => (
          <Section key={section.heading} section={section} sub />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Keycap
          color={PASTEL.mint}
          height={52}
          label="I ACCEPT"
          onPress={onAccept}
          testID="tos-accept"
        />
        <Text style={styles.note}>{ACCEPT_NOTE}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  header: { paddingTop: 48, paddingBottom: 12, alignItems: 'center' },
  title: { color: COLORS.text, fontSize: 24, fontWeight: '900', marginVertical: 8 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 22, paddingBottom: 24 },
  updated: { color: COLORS.text, opacity: 0.6, fontSize: 12, marginVertical: 8 },
  section: { marginTop: 14 },
  heading: { color: COLORS.secondary, fontSize: 16, fontWeight: '800', marginBottom: 4 },
  subHeading: { color: COLORS.hint, fontSize: 15, fontWeight: '700', marginBottom: 4 },
  paragraph: { color: COLORS.text, fontSize: 14, lineHeight: 20 },
  item: { color: COLORS.text, fontSize: 14, lineHeight: 20, paddingLeft: 10 },
  rule: { color: COLORS.text, opacity: 0.5, textAlign: 'center', marginVertical: 16 },
  footer: { padding: 20, gap: 10, borderTopWidth: 1, borderTopColor: COLORS.boardFrame },
  note: { color: COLORS.text, opacity: 0.6, fontSize: 12, textAlign: 'center' },
});
