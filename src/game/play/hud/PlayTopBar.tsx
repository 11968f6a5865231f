// The top bar: the player on the left; the opponent, or the "QUIT" key, on the right.
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, PASTEL } from '../../../ui/theme';
import { Keycap } from '../../../ui/Keycap';
import { PLAYER_NAME } from '../flow/endOfGame';
import { avatarLetter } from '../flow/playModes';

export interface PlayTopBarProps {
  /**
   * The player's own count; the opponent's is drawn as a question mark, never a number.
   */
  wordCount: number;
  /** Empty when the game has no opponent. */
  opponent: string;
  /** The "QUIT" key shows only without an opponent. */
  showQuit: boolean;
  onQuit: () => void;
}

/**
 * An opponent takes the right side even when showQuit is true, so the quit key needs both an empty
 * opponent name and showQuit. With neither, nothing is drawn there and the player stays at the
 * left edge, because space-between puts a lone child at the start.
 */
export function PlayTopBar({ wordCount, opponent, showQuit, onQuit }: PlayTopBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <Avatar name={PLAYER_NAME} color={PASTEL.mint} />
        <View>
          <Text style={styles.player}>{PLAYER_NAME}</Text>
          <Text style={styles.wordCount}>{wordCount} words</Text>
        </View>
      </View>
      {opponent !== '' ? (
        <View style={styles.side} testID="opponent">
          <View style={styles.right}>
            <Text style={styles.player}>{opponent}</Text>
            <Text style={styles.wordCount}>? words</Text>
          </View>
          <Avatar name={opponent} color={PASTEL.salmon} />
        </View>
      ) : (
        showQuit && (
          <Keycap
            color={PASTEL.rose}
            label="QUIT"
            height={32}
            width={72}
            radius={8}
            onPress={onQuit}
            testID="quit-key"
          />
        )
      )}
    </View>
  );
}

/**
 * A circle with the letter avatarLetter picks from the name. Radius and font size both follow from
 * size: the default 36 gives a radius of 18, a full circle, and an 18-point letter.
 */
export function Avatar({ name, color, size = 36 }: { name: string; color: string; size?: number }) {
  return (
    <View
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}
    >
      <Text style={[styles.avatarLetter, { fontSize: size / 2 }]}>{avatarLetter(name)}</Text>
    </View>
  );
}

/**
 * Size, radius, fill and letter size are not among the avatar styles, since they depend on
 * Avatar's props.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  side: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  right: { alignItems: 'flex-end' },
  player: { color: COLORS.text, fontSize: 16, fontWeight: '700' },
  wordCount: { color: COLORS.text, fontSize: 13, opacity: 0.7 },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { color: COLORS.background, fontWeight: '900' },
});
