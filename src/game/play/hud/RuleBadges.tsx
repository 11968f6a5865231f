// The rule badges: one wrapping, centred row of keycap faces, each in its own pastel colour.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, KEYCAP_TEXT, PASTEL } from '../../../ui/theme';
import { DifficultyBadge } from '../../../ui/DifficultyBadge';
import { Keycap } from '../../../ui/Keycap';
import { ROW_MARGIN, RULE_BADGE_GAP, RULE_BADGE_SIZE } from '../board/playLayout';
import type { CornerTag, RuleBadge as Badge } from './ruleBadges';

const BODY_DARKEN = 0.3;
/**
 * Points each letter of the no-diagonal face rises above the one before: W, O, R and D sit at 0,
 * 4, 8 and 12.
 */
const DIAGONAL_STEP = 4;

/**
 * One colour per kind, checked by the compiler: a kind added to the union must get its entry here.
 */
const BADGE_COLORS: Record<Badge['kind'], string> = {
  minLetters: PASTEL.mint,
  commonWords: PASTEL.salmon,
  duplicateWords: PASTEL.lavender,
  noDiagonal: PASTEL.peach,
  longestWordBonus: PASTEL.softGreen,
  bet: PASTEL.butter,
};

/**
 * Draws the badges in the order given, which ruleBadges fixes. The kind serves as the React key,
 * so a list may hold each kind once at most. The score is compared with undefined, not tested for
 * truth, so a difficulty of 0 still gets its badge.
 */
export function RuleBadgeRow({
  badges,
  difficultyScore,
}: {
  badges: readonly Badge[];
  /** Shown last, in the row under the top bar only. */
  difficultyScore?: number;
}) {
  return (
    <View style={styles.row} testID="rule-badges">
      {badges.map((badge) => (
        <RuleBadge key={badge.kind} badge={badge} />
      ))}
      {difficultyScore !== undefined && <DifficultyBadge score={difficultyScore} />}
    </View>
  );
}

/**
 * The tag sits beside the keycap in the wrapper, not inside it, so it can overhang the top right
 * corner by 6 points. Only the common-word and duplicate-word badges carry a tag in their data;
 * the no-diagonal badge gets its "X" here.
 */
function RuleBadge({ badge }: { badge: Badge }) {
  return (
    <View testID={`badge-${badge.kind}`}>
      <Keycap
        color={BADGE_COLORS[badge.kind]}
        darkenBy={BODY_DARKEN}
        width={RULE_BADGE_SIZE}
        height={RULE_BADGE_SIZE}
        radius={12}
      >
        <BadgeFace badge={badge} />
      </Keycap>
      {'tag' in badge && <Tag text={badge.tag} />}
      {badge.kind === 'noDiagonal' && <Tag text="X" />}
    </View>
  );
}

/**
 * Switching on the kind narrows the union, so each case can read its own fields.
 */
function BadgeFace({ badge }: { badge: Badge }): ReactNode {
  switch (badge.kind) {
    case 'minLetters':
      return <Lines top={String(badge.minWordLength)} bottom="MIN" />;
    case 'commonWords':
      return <Lines top="WORD" bottom="WORD" small />;
    case 'duplicateWords':
      return <Lines top="DUP" bottom="DUP" small />;
    case 'noDiagonal':
      // The row aligns at the bottom, so a larger bottom margin lifts a letter and the word climbs
      // to the right.
      return (
        <View style={styles.stairs}>
          {['W', 'O', 'R', 'D'].map((letter, step) => (
            <Text key={letter} style={[styles.stair, { marginBottom: step * DIAGONAL_STEP }]}>
              {letter}
            </Text>
          ))}
        </View>
      );
    case 'longestWordBonus':
      return <Lines top={`+${badge.bonus}`} bottom="LONG" />;
    case 'bet':
      return <Lines top={String(badge.amount)} bottom={badge.token} />;
  }
}

/**
 * Small cuts the top line from 20 to 13 points, for faces whose top is a word rather than a
 * number.
 */
function Lines({ top, bottom, small = false }: { top: string; bottom: string; small?: boolean }) {
  return (
    <>
      <Text style={[styles.top, small && styles.topSmall]}>{top}</Text>
      <Text style={styles.bottom}>{bottom}</Text>
    </>
  );
}

function Tag({ text }: { text: CornerTag }) {
  return (
    <View style={styles.tag} pointerEvents="none">
      <Text style={styles.tagText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: RULE_BADGE_GAP,
    marginTop: ROW_MARGIN,
  },
  top: { fontSize: 20, fontWeight: '900', color: KEYCAP_TEXT },
  topSmall: { fontSize: 13 },
  bottom: { fontSize: 10, fontWeight: '800', letterSpacing: 1, color: KEYCAP_TEXT, opacity: 0.6 },
  stairs: { flexDirection: 'row', alignItems: 'flex-end' },
  stair: { fontSize: 13, fontWeight: '900', color: KEYCAP_TEXT },
  tag: {
    position: 'absolute',
    top: -6,
    right: -6,
    paddingHorizontal: 4,
    borderRadius: 6,
    backgroundColor: COLORS.accent,
  },
  tagText: { color: '#FFFFFF', fontSize: 10, fontWeight: '900' },
});
