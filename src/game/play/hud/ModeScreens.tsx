// What stands in for the game layout: the challenge step of a vs_record game and the VPN notice.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { COLORS, PASTEL } from '../../../ui/theme';
import { Keycap } from '../../../ui/Keycap';
import { Avatar } from './PlayTopBar';

/**
 * Shown before a game against a past result begins. It reveals the opponent and the grid size but
 * holds back the other rules until the player accepts. It keeps no state: both buttons only call
 * back to the parent, which decides what happens next.
 */
export function ChallengeStep({
  playerName,
  boardSize,
  onAccept,
  onDecline,
}: {
  /**
   * May be empty: the avatar then gets "P" and the name reads "Past Player".
   */
  playerName: string;
  /**
   * The length of one side, as boards are square; 4 is shown as "4x4 Grid".
   */
  boardSize: number;
  onAccept: () => void;
  onDecline: () => void;
}) {
  return (
    <View style={styles.centred}>
      <Text style={styles.title}>Challenge Found!</Text>
      <View style={styles.card}>
        <Avatar name={playerName || 'P'} color={PASTEL.salmon} size={56} />
        <Text style={styles.name} testID="challenge-player">
          {playerName || 'Past Player'}
        </Text>
        <Text style={styles.text}>{`${boardSize}x${boardSize} Grid`}</Text>
      </View>
      <Text style={styles.note}>Game rules will be revealed after you accept</Text>
      <Keycap
        color={PASTEL.mint}
        label="ACCEPT CHALLENGE"
        height={48}
        width={240}
        onPress={onAccept}
        testID="accept-challenge"
      />
      <Keycap
        color={PASTEL.rose}
        label="DECLINE"
        height={40}
        width={160}
        onPress={onDecline}
        testID="decline-challenge"
      />
    </View>
  );
}

const VPN_TEXT =
  'VPN connections are not allowed during wagered games. Please disconnect your VPN and try again.';

/**
 * Stretched over its parent by absoluteFill, with a background of its own, so it is drawn as a
 * cover and not as part of the layout. It does not check the VPN again; its single button hands
 * control to the parent through onGoBack.
 */
export function VpnNotice({ onGoBack }: { onGoBack: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover, styles.centred]} testID="vpn-notice">
      <Svg width={64} height={72} viewBox="0 0 24 27">
        <Path
          d="M12 1 L22 5 V12 C22 19 17.5 24 12 26 C6.5 24 2 19 2 12 V5 Z"
          fill={COLORS.accent}
        />
      </Svg>
      <Text style={styles.title}>VPN Detected</Text>
      <Text style={styles.text}>{VPN_TEXT}</Text>
      <Keycap color={PASTEL.mint} label="Go Back" height={44} width={160} onPress={onGoBack} />
    </View>
  );
}

/**
 * Both screens share the centred layout, and only the notice adds cover. Changing the padding or
 * gap there therefore moves the content of both.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 32, gap: 16 },
  cover: { backgroundColor: COLORS.background },
  title: { color: COLORS.text, fontSize: 26, fontWeight: '900' },
  card: {
    alignItems: 'center',
    gap: 8,
    padding: 24,
    minWidth: 220,
    borderRadius: 20,
    backgroundColor: COLORS.surface,
  },
  name: { color: COLORS.text, fontSize: 20, fontWeight: '800' },
  text: { color: COLORS.text, fontSize: 16, textAlign: 'center' },
  note: { color: COLORS.text, fontSize: 14, opacity: 0.7, textAlign: 'center' },
});
