// One seat of the waiting room: empty, or a player with avatar, name, host mark, wager and ready.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../ui/theme';
import { tintColor } from './RoomViews';
import type { Slot } from './waitingRoomModel';

/**
 * The pulse belongs to the caller, so several empty seats can share it. With null the text is
 * drawn at full opacity.
 */
export function EmptySlot({ pulse }: { pulse: Animated.Value | null }) {
  return (
    <View style={styles.slot}>
      <Animated.Text style={[styles.empty, pulse && { opacity: pulse }]}>
        Waiting for player...
      </Animated.Text>
    </View>
  );
}

/** Slides in once when mounted; the list keys it by player id, so each player enters once. */
export function PlayerSlot({ slot }: { slot: Slot & { player: NonNullable<Slot['player']> } }) {
  // Starting at 0 makes the very first frame transparent and shifted left, so the seat never
  // flashes in its final place before sliding.
  const [enter] = useState(() => new Animated.Value(0));
  // `enter` keeps its identity between renders, so the spring starts once per mount. A change of
  // the ready mark or the wager redraws the seat without replaying the entrance.
  useEffect(() => {
    Animated.spring(enter, {
      toValue: 1,
      tension: 60,
      friction: 8,
      useNativeDriver: false,
    }).start();
  }, [enter]);
  const { player, isLocal, initial, betLabel } = slot;
  // Progress 0.5 gives an offset of -25. The range is not clamped, so if the spring runs past its
  // target the seat does too: 1.1 puts it 5 to the right before it settles.
  const translateX = enter.interpolate({ inputRange: [0, 1], outputRange: [-50, 0] });
  // The ready mark is a bare coloured dot, so its accessibility label carries the meaning for
  // screen readers, and the test ID with the player's id tells one seat's dot from another's.
  return (
    <Animated.View
      style={[
        styles.slot,
        styles.filled,
        isLocal && styles.local,
        { opacity: enter, transform: [{ translateX }] },
      ]}
    >
      <View style={[styles.avatar, { backgroundColor: isLocal ? COLORS.primary : COLORS.accent }]}>
        <Text style={styles.initial}>{initial}</Text>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {isLocal ? `${player.name} (You)` : player.name}
      </Text>
      {player.isHost && <Text style={styles.host}>HOST</Text>}
      {betLabel && (
        <Text style={[styles.bet, { color: tintColor(betLabel.color) }]}>{betLabel.text}</Text>
      )}
      <View
        testID={`ready-${player.id}`}
        style={[styles.dot, player.ready && styles.readyDot]}
        accessibilityLabel={player.ready ? 'ready' : 'not ready'}
      />
    </Animated.View>
  );
}

/**
 * In the seat's style list later entries win, so `local` must follow `filled` there for the
 * player's own border to show at full strength. The appended digits are hex alpha: 55 is a third,
 * 99 is 60%.
 */
const styles = StyleSheet.create({
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: `${COLORS.primary}55`,
    backgroundColor: COLORS.surface,
    paddingHorizontal: 12,
    marginBottom: 10,
  },
  filled: { borderColor: `${COLORS.primary}99` },
  local: { borderWidth: 3, borderColor: COLORS.primary },
  empty: { color: `${COLORS.text}88`, fontStyle: 'italic' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
  name: { flex: 1, color: COLORS.text, fontSize: 16, fontWeight: '600' },
  host: { color: COLORS.yellow, fontSize: 11, fontWeight: '800' },
  bet: { fontSize: 11, fontWeight: '800' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: `${COLORS.text}33` },
  readyDot: { backgroundColor: COLORS.secondary },
});
