// The pieces of the results screen: animated title and achievements, stat keycaps, word chips.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { COLORS, KEYCAP_TEXT, keycapColorAt } from '../../ui/theme';
import { Keycap } from '../../ui/Keycap';
import type { FoundWord } from '../play/types';
import type { Achievement } from './resultsModel';
import { STAT_WIDTH, statFontSize } from './statFit';

const CHIP_DARKEN = 0.3;
/**
 * With the step below, the first achievement pops in at 800 ms, the second at 950 and the third at
 * 1,100.
 */
const ACHIEVEMENTS_FROM_MS = 800;
const ACHIEVEMENT_STEP_MS = 150;

/**
 * The fade and the growth to 1.1 share the first 600 ms, then the title settles to full size in
 * another 400. The effect does not depend on `text`, so a changed title is redrawn without
 * replaying the entrance.
 */
export function AnimatedTitle({ text }: { text: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    const run = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: false }),
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.1, duration: 600, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: 400, useNativeDriver: false }),
      ]),
    ]);
    run.start();
    return () => run.stop();
  }, [opacity, scale]);
  return (
    <Animated.Text style={[styles.title, { opacity, transform: [{ scale }] }]}>
      {text}
    </Animated.Text>
  );
}

/**
 * Shows one value over its caption. A large keycap has a fixed face of 160 by 96 and ignores
 * `width`; a small one is 72 high and as wide as asked.
 */
export function StatKeycap({
  value,
  caption,
  color,
  size = 'small',
  width = STAT_WIDTH,
  testID,
}: {
  value: string;
  caption: string;
  color: string;
  size?: 'small' | 'large';
  /** Face width of a small keycap. */
  width?: number;
  testID?: string;
}) {
  const large = size === 'large';
  // Only small keycaps fit the type to the value. The fitted size comes second in the array, so it
  // overrides the 20 set in `statValue`.
  const valueStyle = large
    ? styles.scoreValue
    : [styles.statValue, { fontSize: statFontSize(value, width) }];
  return (
    <Keycap color={color} width={large ? 160 : width} height={large ? 96 : 72}>
      <Text style={valueStyle} numberOfLines={1} testID={testID}>
        {value}
      </Text>
      <Text style={styles.statCaption}>{caption}</Text>
    </Keycap>
  );
}

/**
 * Holds its children at scale 0 for `delay` ms, then springs them to full size. A transform does
 * not affect layout, so the space is taken from the start and neighbours do not shift as each one
 * appears.
 */
function PoppingIn({ delay, children }: { delay: number; children: ReactNode }) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.sequence([
      Animated.delay(delay),
      Animated.spring(scale, { toValue: 1, useNativeDriver: false }),
    ]);
    run.start();
    // Stopping the sequence also covers the delay, so a row closed early starts no spring
    // afterwards.
    return () => run.stop();
  }, [delay, scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

/**
 * Draws nothing when no achievement was earned, which also spares the empty row's space. The label
 * is the React key, so labels must differ within one list.
 */
export function AchievementRow({ earned }: { earned: Achievement[] }) {
  if (earned.length === 0) return null;
  return (
    <View style={styles.row}>
      {earned.map((achievement, i) => (
        <PoppingIn key={achievement.label} delay={ACHIEVEMENTS_FROM_MS + i * ACHIEVEMENT_STEP_MS}>
          <Keycap color={keycapColorAt(i + 3)} width={76} height={64}>
            <Text style={styles.statValue}>{achievement.symbol}</Text>
            <Text style={styles.statCaption}>{achievement.label}</Text>
          </Keycap>
        </PoppingIn>
      ))}
    </View>
  );
}

/**
 * Draws each word with its score, such as "CAT +1", in the order given. The index in the key keeps
 * keys distinct even if a word occurs twice, and it also picks the colour, so a chip's colour
 * follows its place and not its word.
 */
export function WordChips({
  words,
  dimmed = false,
  testID,
}: {
  words: FoundWord[];
  /**
   * Fades the whole group to 0.55 opacity, leaving the chip colours as they are.
   */
  dimmed?: boolean;
  testID?: string;
}) {
  return (
    <View style={[styles.chips, dimmed && styles.dimmed]} testID={testID}>
      {words.map((found, i) => (
        <Keycap
          key={`${i}:${found.word}`}
          color={keycapColorAt(i)}
          darkenBy={CHIP_DARKEN}
          radius={8}
          label={`${found.word} +${found.score}`}
          labelStyle={styles.chipText}
          faceStyle={styles.chipFace}
        />
      ))}
    </View>
  );
}

/**
 * Spans the full width of its parent. The style puts the heading in capitals, so callers can pass
 * it in ordinary case.
 */
export function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{heading}</Text>
      {children}
    </View>
  );
}

/**
 * The caption colour appends 99 to `KEYCAP_TEXT` as an alpha of 153/255, or 60%. That works only
 * while the constant is a six-digit hex colour; a named or rgb() colour would make the string
 * invalid.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 34,
    fontWeight: '900',
    color: COLORS.yellow,
    textAlign: 'center',
    marginVertical: 12,
  },
  scoreValue: { fontSize: 40, fontWeight: '900', color: KEYCAP_TEXT },
  statValue: { fontSize: 20, fontWeight: '800', color: KEYCAP_TEXT },
  statCaption: { fontSize: 10, fontWeight: '700', letterSpacing: 1, color: `${KEYCAP_TEXT}99` },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10, flexWrap: 'wrap' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipFace: { paddingHorizontal: 10, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '800', color: KEYCAP_TEXT },
  dimmed: { opacity: 0.55 },
  section: { width: '100%', marginTop: 18, gap: 8 },
  heading: {
    fontSize: 14,
    fontWeight: '800',
    letterSpacing: 1,
    color: COLORS.text,
    textTransform: 'uppercase',
  },
});
