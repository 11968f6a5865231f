// Route "About": the version and build lines and three legal sections, each with a link to its
// full text on the web site.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Linking, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../ui/routes';
import { COLORS } from '../../ui/theme';
import {
  APP_VERSION,
  APP_VERSION_CODE,
  credits,
  DATA_WE_COLLECT,
  frameworkVersionText,
  LAST_UPDATED,
  LEGAL_LINKS,
  PRIVACY,
  platformText,
  TERMS,
  type LegalClause,
} from './aboutTexts';
import { CollapsibleSection } from './CollapsibleSection';

/**
 * Ties the props to this route's entry in the stack's parameter list, so `navigation` accepts only
 * routes declared there.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'About'>;

/**
 * Shared by the clauses, the collected-data list and the credits, so that a change of style
 * reaches all three.
 */
const Heading = ({ children }: { children: ReactNode }) => (
  <Text style={styles.heading}>{children}</Text>
);
const Paragraph = ({ children }: { children: ReactNode }) => (
  <Text style={styles.paragraph}>{children}</Text>
);

/**
 * Returns the clauses as siblings without a wrapper, so the section body's own gap falls between
 * them. The heading is the React key and must therefore be unique within one list.
 */
function Clauses({ clauses }: { clauses: readonly LegalClause[] }) {
  return clauses.map(({ heading, body }) => (
    <View key={heading}>
      <Heading>{heading}</Heading>
      <Paragraph>{body}</Paragraph>
    </View>
  ));
}

/**
 * Goes through Linking rather than the navigator, so About stays the current route while the page
 * opens.
 */
function LegalLink({ label, url }: { label: string; url: string }) {
  return (
    <Pressable onPress={() => void Linking.openURL(url)} accessibilityRole="link">
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * The texts come from the constants next door and the open or closed state lives in each section,
 * so this component holds no state of its own. `goBack` is passed on detached from `navigation`
 * and must work without its `this`.
 */
export function AboutScreen({ navigation }: Props) {
  // Worked out once for both the version card and the React Native credit, so the two cannot
  // disagree. The optional chaining covers a platform without constants, where the undefined
  // result leads to the built-in fallback version.
  const frameworkVersion = frameworkVersionText(Platform.constants?.reactNativeVersion);
  // The collected-data rows are keyed by label and the credits by name, so both must stay unique
  // in their lists. The literal space after the bold label is what separates it from its text, as
  // in "Game History: scores, words found and match results." A credit without a licence gets no
  // line at all, rather than an empty one that would still take up height.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.headerRow}>
          <Pressable onPress={navigation.goBack} accessibilityRole="button">
            <Text style={styles.back}>{'< Back'}</Text>
          </Pressable>
          <Text style={styles.screenTitle}>About</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.appName}>Quarlo</Text>
          <Text style={styles.version}>{`Version ${APP_VERSION}`}</Text>
          <Text style={styles.small}>{`Version Code: ${APP_VERSION_CODE}`}</Text>
          <Text style={styles.small}>{`React Native ${frameworkVersion}`}</Text>
          <Text style={styles.small}>{platformText(Platform.OS, Platform.Version)}</Text>
        </View>

        <CollapsibleSection title="Terms of Service">
          <Text style={styles.updated}>{LAST_UPDATED}</Text>
          <Clauses clauses={TERMS} />
          <LegalLink label="View full Terms of Service" url={LEGAL_LINKS.terms} />
        </CollapsibleSection>

        <CollapsibleSection title="Privacy Policy">
          <Text style={styles.updated}>{LAST_UPDATED}</Text>
          <View>
            <Heading>Data We Collect</Heading>
            {DATA_WE_COLLECT.map(({ label, text }) => (
              <Paragraph key={label}>
                <Text style={styles.bold}>{label}</Text> {text}
              </Paragraph>
            ))}
          </View>
          <Clauses clauses={PRIVACY} />
          <LegalLink label="View full Privacy Policy" url={LEGAL_LINKS.privacy} />
        </CollapsibleSection>

        <CollapsibleSection title="Open Source Licenses">
          <Paragraph>Quarlo is built with these open source projects and data:</Paragraph>
          {credits(frameworkVersion).map(({ name, licence, description }) => (
            <View key={name}>
              <Heading>{name}</Heading>
              {licence !== undefined && <Text style={styles.licence}>{licence}</Text>}
              <Paragraph>{description}</Paragraph>
            </View>
          ))}
          <LegalLink label="View full Copyright & Licenses" url={LEGAL_LINKS.copyright} />
        </CollapsibleSection>

        <View style={styles.endSpace} />
      </ScrollView>
    </View>
  );
}

/**
 * The two digits added to a colour are its alpha in hex: 99 is 60 %, 80 about 50 % and CC 80 %.
 * This works only while `COLORS.text` is a six-digit hex colour; a named or rgb() colour would
 * give an invalid string. The content's gap spaces the card and the sections, and the spacer at
 * the end adds 40 below the last of them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingHorizontal: 20, paddingTop: 48, gap: 14 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  back: { color: COLORS.primary, fontSize: 16, fontWeight: '700' },
  screenTitle: { color: COLORS.text, fontSize: 22, fontWeight: '800' },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 14,
    padding: 18,
    alignItems: 'center',
    gap: 4,
  },
  appName: { color: COLORS.text, fontSize: 24, fontWeight: '900' },
  version: { color: COLORS.secondary, fontSize: 15, fontWeight: '600' },
  small: { color: `${COLORS.text}99`, fontSize: 12 },
  updated: { color: `${COLORS.text}80`, fontSize: 12, fontStyle: 'italic' },
  heading: { color: COLORS.text, fontSize: 14, fontWeight: '700', marginTop: 6 },
  paragraph: { color: `${COLORS.text}CC`, fontSize: 13, lineHeight: 19 },
  bold: { fontWeight: '700', color: COLORS.text },
  licence: { color: COLORS.secondary, fontSize: 12 },
  link: { color: COLORS.primary, fontSize: 14, textDecorationLine: 'underline', marginTop: 8 },
  endSpace: { height: 40 },
});
