/*
 * Draws a difficulty score as a coloured badge, either a small disc or a keycap with the word
 * under the number. The score is turned into a label by the engine, and that label picks the
 * colour, so both forms agree for the same score.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getDifficultyLabel } from '../engine/engineFacade';
import type { DifficultyLabel } from '../engine/types';
import { KEYCAP_TEXT, PASTEL } from './theme';
import { Keycap } from './Keycap';

/**
 * Keyed by the label type, so a label added to the engine's type does not compile until it has a
 * colour here.
 */
export const DIFFICULTY_COLORS: Readonly<Record<DifficultyLabel, string>> = {
  Casual: PASTEL.mint,
  Normal: PASTEL.sky,
  Hard: PASTEL.peach,
  Expert: PASTEL.rose,
  Master: PASTEL.lavender,
};

export interface DifficultyBadgeProps {
  /** 1 to 10. */
  score: number;
  compact?: boolean;
}

export function DifficultyBadge({ score, compact = false }: DifficultyBadgeProps) {
  const label = getDifficultyLabel(score);
  const color = DIFFICULTY_COLORS[label];

  // The disc has no room for the word, so only the accessibility label carries it.
  if (compact) {
    return (
      <View
        style={[styles.compact, { backgroundColor: color }]}
        accessibilityLabel={`Difficulty ${score}, ${label}`}
      >
        <Text style={styles.compactScore}>{score}</Text>
      </View>
    );
  }
  // Without an `onPress` the keycap is a plain view, not a button. Its height of 64 is the face
  // alone; the band adds to it.
  return (
    <Keycap
      color={color}
      width={64}
      height={64}
      radius={12}
      accessibilityLabel={`Difficulty ${score}, ${label}`}
    >
      <Text style={styles.score}>{score}</Text>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
    </Keycap>
  );
}

/**
 * Half of this is the corner radius, 11 for 22, which makes the compact form a circle.
 */
const COMPACT_SIZE = 22;

const styles = StyleSheet.create({
  compact: {
    width: COMPACT_SIZE,
    height: COMPACT_SIZE,
    borderRadius: COMPACT_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactScore: { fontSize: 11, fontWeight: '900', color: KEYCAP_TEXT },
  score: { fontSize: 20, fontWeight: '900', color: KEYCAP_TEXT },
  label: { fontSize: 8, fontWeight: 'bold', letterSpacing: 1, color: KEYCAP_TEXT, opacity: 0.5 },
});
