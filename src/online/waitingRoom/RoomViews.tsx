// The waiting room's small views: entering a join code, the countdown, the wager prompt, and a
// match already under way.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, KEYCAP_TEXT, PASTEL } from '../../ui/theme';
import { Keycap } from '../../ui/Keycap';
import type { Lobby } from '../lobby/lobbyTypes';
import { countdownBadges, type Tint } from './waitingRoomModel';

/**
 * The `Record` type makes the table complete: a tint added to the model without a colour here
 * fails to compile.
 */
const TINTS: Record<NonNullable<Tint>, string> = {
  accent: COLORS.accent,
  secondary: COLORS.secondary,
  yellow: COLORS.yellow,
};
/**
 * No tint gives undefined, not a default colour, which leaves the choice of fallback to the
 * caller's style. The main view's chips and the seats' wager labels use the same lookup.
 */
export const tintColor = (tint: Tint) => (tint ? TINTS[tint] : undefined);

/** The room's own rule square: a large label over a small caption. */
export function RuleBadge({
  label,
  caption,
  tint,
}: {
  label: string;
  caption: string;
  /**
   * When left out, the label keeps the dark keycap colour from `badgeLabel`.
   */
  tint?: Tint;
}) {
  return (
    <View style={styles.badge}>
      <Text style={[styles.badgeLabel, tint && { color: tintColor(tint) }]}>{label}</Text>
      <Text style={styles.badgeCaption}>{caption}</Text>
    </View>
  );
}

/**
 * A controlled form: the code lives with the owner, and so do its checks. Nothing here stops JOIN
 * from being pressed with an empty or short code.
 */
export function JoinView(props: {
  code: string;
  onChangeCode: (text: string) => void;
  onJoin: () => void;
  onBack: () => void;
}) {
  // `maxLength` counts spaces as well as letters. `autoCapitalize` merely steers the on-screen
  // keyboard, so lower case can still arrive, for example by pasting; `onJoin` has to trim the
  // text and change its case.
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Join Match</Text>
      <Text style={styles.label}>Enter Invite Code</Text>
      <TextInput
        style={styles.codeInput}
        value={props.code}
        onChangeText={props.onChangeCode}
        placeholder="ABC123"
        placeholderTextColor={`${COLORS.text}55`}
        maxLength={6}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <Keycap color={PASTEL.mint} width={200} height={48} label="JOIN" onPress={props.onJoin} />
      <Keycap color={PASTEL.salmon} width={200} height={40} label="BACK" onPress={props.onBack} />
    </View>
  );
}

/**
 * Shows whatever count it is given and runs no clock itself. Without a lobby the badges and names
 * are left out and the number stands alone.
 */
export function CountdownView({ lobby, count }: { lobby: Lobby | null; count: number }) {
  const [scale] = useState(() => new Animated.Value(1));
  // Depends on `count`, so the pop plays on mount and again at each new number. A redraw with the
  // same number, such as after a lobby update, does not restart it.
  useEffect(() => {
    // Setting the value also stops an animation still running on it, so a count that comes early
    // starts cleanly from 1.5 instead of competing with the previous shrink.
    scale.setValue(1.5);
    Animated.timing(scale, { toValue: 1, duration: 600, useNativeDriver: false }).start();
  }, [count, scale]);
  // Badges are keyed by caption, so two badges of one lobby must not share a caption. The names
  // come in the lobby's own player order.
  return (
    <View style={styles.centre}>
      <Text style={styles.heading}>{'Game Rules'.toUpperCase()}</Text>
      {lobby && (
        <View style={styles.badges}>
          {countdownBadges(lobby).map((badge) => (
            <RuleBadge key={badge.caption} {...badge} />
          ))}
        </View>
      )}
      <Animated.Text style={[styles.count, { transform: [{ scale }] }]}>{count}</Animated.Text>
      {lobby?.players.map((player) => (
        <Text key={player.id} style={styles.name}>
          {player.isHost ? `${player.name} (Host)` : player.name}
        </Text>
      ))}
    </View>
  );
}

/**
 * This view neither signs nor sends anything. The owner does the work in `onPlace` and reports it
 * back through `placing`.
 */
export function WagerPrompt(props: {
  lobby: Lobby;
  placing: boolean;
  onPlace: () => void;
  onDecline: () => void;
}) {
  const { lobby, placing } = props;
  // While `placing` is true the bet button is disabled and relabelled, so a second press cannot
  // begin another deposit while the first is pending. The amount is printed as the lobby holds it,
  // for example "0.5 SOL", without rounding.
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Wager Required</Text>
      <Text style={styles.text}>This match has a wager. You must place the same bet to play.</Text>
      <View style={styles.amountBox}>
        <Text style={styles.amount}>{`${lobby.betAmount} ${lobby.betToken}`}</Text>
      </View>
      <Text style={styles.note}>
        Funds will be held until the match starts. If you leave before the game begins, your bet is
        refunded.
      </Text>
      <Keycap
        color={PASTEL.gold}
        width={220}
        height={48}
        label={placing ? 'PLACING BET...' : 'PLACE BET'}
        disabled={placing}
        style={placing && styles.dimmed}
        onPress={props.onPlace}
      />
      <Keycap
        color={PASTEL.salmon}
        width={220}
        height={40}
        label="DECLINE & LEAVE"
        onPress={props.onDecline}
      />
    </View>
  );
}

/** Back in a match already under way: the game opens as soon as the server deals it again. */
export function InProgressView({ onBack }: { onBack: () => void }) {
  // Nothing here opens the game: the view just waits, and BACK is the one action it offers. The
  // test ID lets a test recognise this state without relying on the wording.
  return (
    <View style={styles.centre} testID="match-in-progress">
      <Text style={styles.title}>Match in Progress</Text>
      <Text style={styles.text}>Taking you back to the game…</Text>
      <Keycap color={PASTEL.salmon} width={200} height={40} label="BACK" onPress={onBack} />
    </View>
  );
}

/**
 * `centre` fills the space it is given, as each of these views stands in for the whole room rather
 * than sitting inside the main view. Alpha is again appended to the theme colours as two hex
 * digits, which needs them in six-digit form.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  title: { color: COLORS.text, fontSize: 26, fontWeight: '800' },
  heading: { color: COLORS.text, fontSize: 16, fontWeight: '700', letterSpacing: 2 },
  label: { color: `${COLORS.text}AA`, fontSize: 14 },
  text: { color: COLORS.text, fontSize: 15, textAlign: 'center' },
  note: { color: `${COLORS.text}99`, fontSize: 12, textAlign: 'center' },
  codeInput: {
    width: 200,
    borderWidth: 2,
    borderColor: COLORS.primary,
    borderRadius: 12,
    color: COLORS.text,
    fontSize: 28,
    letterSpacing: 6,
    textAlign: 'center',
    paddingVertical: 10,
  },
  badges: { flexDirection: 'row', gap: 8 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 10,
    backgroundColor: PASTEL.lavender,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLabel: { color: KEYCAP_TEXT, fontSize: 18, fontWeight: '800' },
  badgeCaption: { color: KEYCAP_TEXT, fontSize: 9, fontWeight: '700' },
  count: { color: COLORS.secondary, fontSize: 96, fontWeight: '900' },
  name: { color: COLORS.text, fontSize: 16 },
  amountBox: {
    borderWidth: 2,
    borderColor: COLORS.yellow,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  amount: { color: COLORS.yellow, fontSize: 24, fontWeight: '800' },
  dimmed: { opacity: 0.5 },
});
