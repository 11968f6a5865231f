// The pieces drawn around the board: clock, feedback line, countdown card, hint and feedback keys.
import type { ReactNode } from 'react';
import { Animated, Modal, StyleSheet, Text, View } from 'react-native';

import { COLORS, KEYCAP_TEXT, PASTEL } from '../../../ui/theme';
import { Keycap } from '../../../ui/Keycap';
import { FEEDBACK_ICON_NAMES } from './feedbackMode';
import { clockTone, formatClock } from '../flow/gameClock';
import { CLOCK_HEIGHT, FEEDBACK_KEY_HEIGHT } from '../board/playLayout';
import type { FeedbackMode, InGameToast } from '../types';

/**
 * The trailing DD is the alpha byte, 221 of 255 or about 87 percent, so what lies behind the line
 * shows faintly through. Keying by the toast type makes a type without a colour a compile error.
 */
const TOAST_COLORS: Record<InGameToast['type'], string> = {
  success: '#2ecc71DD',
  duplicate: '#3498dbDD',
  error: '#e74c3cDD',
};
/**
 * Indexed by the countdown number itself: 0, the "GO!" step, is gold and 5 is lavender. Six
 * entries cover 0 to 5; a countdown starting higher needs more, since index 6 gives no colour.
 */
const COUNTDOWN_COLORS = [
  PASTEL.gold,
  PASTEL.mint,
  PASTEL.sky,
  PASTEL.peach,
  PASTEL.rose,
  PASTEL.lavender,
];
// Word labels until the key's pictures are drawn; emoji fonts are missing on some devices.
const FEEDBACK_LABELS = ['Off', 'Sound', 'Vibrate', 'Both'];

/**
 * The caller owns the opacity value, so it can fade the clock without a render here. An urgent
 * clock grows from 36 to 44 points, yet its height and line height stay at CLOCK_HEIGHT, so its
 * neighbours don't shift.
 */
export function GameClock({ seconds, opacity }: { seconds: number; opacity: Animated.Value }) {
  const tone = clockTone(seconds);
  return (
    <Animated.Text
      testID="game-clock"
      style={[
        styles.clock,
        tone === 'warning' && styles.clockWarning,
        tone === 'urgent' && styles.clockUrgent,
        { opacity },
      ]}
    >
      {formatClock(seconds)}
    </Animated.Text>
  );
}

/**
 * Lies over the screen at the given bottom offset, across the full width so the text can be
 * centred. It ignores touches, so a tap or swipe goes through to whatever is underneath.
 */
export function FeedbackLine({
  toast,
  opacity,
  bottom,
}: {
  toast: InGameToast | null;
  opacity: Animated.Value;
  bottom: number;
}) {
  // With no toast the row is gone altogether, whatever value the opacity was left at.
  if (!toast) return null;
  return (
    <Animated.View
      testID="in-game-toast-row"
      pointerEvents="none"
      style={[styles.toastRow, { bottom, opacity }]}
    >
      <Text
        testID="in-game-toast"
        style={[styles.toast, { backgroundColor: TOAST_COLORS[toast.type] }]}
      >
        {toast.message}
      </Text>
    </Animated.View>
  );
}

/**
 * The modal has no hidden state: it stays up for as long as the parent renders this card, so
 * unmounting is how it closes. A value of 3 shows "3"; 0 shows "GO!" in the first colour, and
 * Math.max keeps a negative value there too.
 */
export function CountdownCard({
  value,
  scale,
  children,
}: {
  value: number;
  scale: Animated.Value;
  /** The rule badges, under the number. */
  children?: ReactNode;
}) {
  return (
    <Modal transparent visible animationType="none">
      <View style={styles.overlay}>
        <View style={styles.card}>
          <Animated.Text
            testID="countdown-value"
            style={[
              styles.countdown,
              { color: COUNTDOWN_COLORS[Math.max(0, value)], transform: [{ scale }] },
            ]}
          >
            {value > 0 ? String(value) : 'GO!'}
          </Animated.Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The glow goes on a wrapper's border because it may be an animated colour, which takes an
 * Animated.View. Until ready, the key is disabled and its label drops to 40 percent opacity.
 */
export function HintKey({
  ready,
  glow,
  onPress,
  left,
  bottom,
}: {
  ready: boolean;
  glow: Animated.AnimatedInterpolation<string> | string;
  onPress: () => void;
  left: number;
  bottom: number;
}) {
  return (
    <Animated.View style={[styles.hintKey, { left, bottom, borderColor: glow }]}>
      <Keycap
        color={PASTEL.butter}
        label="HINT"
        height={32}
        width={72}
        radius={8}
        onPress={onPress}
        disabled={!ready}
        labelStyle={!ready && styles.dimmed}
        testID="hint-key"
      />
    </Animated.View>
  );
}

/**
 * The mode, 0 to 3, indexes both the label and the icon-name list, so the two must keep the same
 * order: 2 gives "Vibrate" and 'feedback_vibrate'.
 */
export function FeedbackKey({ mode, onPress }: { mode: FeedbackMode; onPress: () => void }) {
  return (
    <Keycap
      color={PASTEL.lavender}
      width={72}
      height={FEEDBACK_KEY_HEIGHT}
      radius={10}
      onPress={onPress}
      testID="feedback-key"
      accessibilityLabel={FEEDBACK_ICON_NAMES[mode]}
    >
      <Text style={styles.feedbackGlyph}>{FEEDBACK_LABELS[mode]}</Text>
    </Keycap>
  );
}

export function HintWord({ word }: { word: string }) {
  return (
    <View style={styles.hintWordBox}>
      <Text testID="hint-word" style={styles.hintWord}>
        {word}
      </Text>
    </View>
  );
}

/**
 * The toast needs its hidden overflow for iOS to clip the background to the rounded corners.
 */
const styles = StyleSheet.create({
  // One line just above the board, under the feedback line 44 points up.
  clock: {
    color: COLORS.text,
    fontSize: 36,
    lineHeight: CLOCK_HEIGHT,
    height: CLOCK_HEIGHT,
    fontWeight: '800',
    textAlign: 'center',
  },
  clockWarning: { color: COLORS.yellow },
  clockUrgent: { color: COLORS.accent, fontSize: 44 },
  toastRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    color: '#FFFFFF',
    fontWeight: '700',
    fontSize: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    overflow: 'hidden',
  },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    minWidth: 200,
    padding: 32,
    borderRadius: 24,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
  },
  countdown: { fontSize: 96, fontWeight: '900' },
  hintKey: { position: 'absolute', borderWidth: 2, borderRadius: 10 },
  dimmed: { opacity: 0.4 },
  feedbackGlyph: { fontSize: 12, fontWeight: '800', color: KEYCAP_TEXT, userSelect: 'none' },
  hintWordBox: {
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.hint,
    marginTop: 8,
  },
  hintWord: { color: COLORS.hint, fontSize: 20, fontWeight: '800', letterSpacing: 2 },
});
