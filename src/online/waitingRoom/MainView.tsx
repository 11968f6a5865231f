// The waiting room's main view: invite card, rule chips, series row, seats and actions.
import { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS, KEYCAP_TEXT, PASTEL } from '../../ui/theme';
import { DifficultyBadge } from '../../ui/DifficultyBadge';
import { Keycap } from '../../ui/Keycap';
import { calculateDifficulty } from '../../engine/engineFacade';
import type { TournamentConfig } from '../../game/public';
import type { Lobby } from '../lobby/lobbyTypes';
import { EmptySlot, PlayerSlot } from './PlayerSlot';
import { tintColor } from './RoomViews';
import type { RoomState } from './roomState';
import {
  actionsOf,
  difficultyInput,
  playersHeading,
  ruleChips,
  seriesLabel,
  slotsOf,
} from './waitingRoomModel';

/**
 * The view keeps no room state of its own: it draws `state` and hands presses back through the
 * callbacks. `localId` decides which seat is marked as the player's own and, through `actionsOf`,
 * which buttons appear.
 */
export interface MainViewProps {
  state: RoomState;
  localId: string;
  tournament: TournamentConfig;
  seriesGame: number;
  onToLobbyFeed: () => void;
  onShare: () => void;
  onStart: () => void;
  onVoteStart: () => void;
  onCancel: () => void;
}

/** Between two opacities, each way in 1200 ms, while `on`. */
function usePulse(on: boolean, low: number, high: number): Animated.Value | null {
  // The initialiser function runs on the first render only, so one animated value survives later
  // renders. It begins at `high`, the same point at which each round of the loop ends.
  const [value] = useState(() => new Animated.Value(high));
  useEffect(() => {
    if (!on) return;
    // One round takes 2400 ms, down and then up. A loop resets its value to the starting point
    // before each round; since the sequence ends at `high`, that reset causes no visible jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: low, duration: 1200, useNativeDriver: false }),
        Animated.timing(value, { toValue: high, duration: 1200, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Runs on unmount and whenever `on` or a bound changes. Without it the old loop would go on
    // driving the value beside the new one.
    return () => loop.stop();
  }, [on, low, high, value]);
  // Null while off lets the caller leave the opacity out altogether, so the text returns to its
  // normal look instead of staying frozen at whatever point the fade had reached.
  return on ? value : null;
}

/**
 * An undefined locale means the device's own, and the time is shown in the device's zone, with the
 * zone's short name added so players in different places can compare. A string that is no date
 * yields "Invalid Date" rather than an exception.
 */
function scheduledText(iso: string): string {
  return new Date(iso).toLocaleString(undefined, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZoneName: 'short',
  });
}

/**
 * Without a colour the second style entry is `false`, which React Native skips, so the chip keeps
 * the colour from `chipText`.
 */
function Chip({ text, color }: { text: string; color?: string }) {
  return (
    <View style={styles.chip}>
      <Text style={[styles.chipText, color !== undefined && { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Chips are keyed by their text, so `ruleChips` must not give two chips the same wording for one
 * lobby. The difficulty score is worked out from the rules on each render, and so follows any rule
 * change the lobby brings.
 */
function LobbyChips({ lobby }: { lobby: Lobby }) {
  const difficulty = calculateDifficulty(difficultyInput(lobby.rules));
  return (
    <View style={styles.row}>
      {ruleChips(lobby).map((chip) => (
        <Chip key={chip.text} text={chip.text} color={tintColor(chip.tint)} />
      ))}
      <DifficultyBadge score={difficulty.score} compact />
    </View>
  );
}

/**
 * `lobby` is null until the first lobby arrives. The invite card and rule chips are then left out,
 * while the heading, the seats and the actions are still drawn, because their helpers accept null.
 */
export function MainView(props: MainViewProps) {
  const { state, localId, tournament } = props;
  const { lobby } = state;
  // With no lobby this is false, so nothing pulses before there is a lobby to wait in.
  const waiting = lobby?.status === 'waiting';
  // One value serves all the empty seats, so they fade in step. The host line has its own value
  // because its range is brighter: 0.5 to 1 against 0.3 to 0.7.
  const emptyPulse = usePulse(waiting, 0.3, 0.7);
  const hostPulse = usePulse(waiting, 0.5, 1);
  const actions = actionsOf(lobby, localId, state.cancelCast, state.cancelVotes);
  // The scheduled time is shown even when `tournament.enabled` is false, but the PRIVATE chip
  // needs it to be true. For a filled seat, `player` is written again after the spread because
  // checking `slot.player` narrows that property alone, not the type of `slot`, and `PlayerSlot`
  // demands a player that is not null.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Keycap
            color={PASTEL.salmon}
            width={80}
            height={32}
            radius={8}
            label="< Lobby"
            labelStyle={styles.small}
            onPress={props.onToLobbyFeed}
          />
          <Text style={styles.title}>Waiting Room</Text>
        </View>
        {lobby && (
          <View style={styles.card}>
            <Text style={styles.caption}>INVITE CODE</Text>
            <Text style={styles.code}>{lobby.code}</Text>
            <Keycap
              color={PASTEL.sky}
              width={90}
              height={32}
              label="SHARE"
              onPress={props.onShare}
            />
          </View>
        )}
        {lobby && <LobbyChips lobby={lobby} />}
        {tournament.enabled && (
          <View style={styles.row}>
            <Chip text={seriesLabel(lobby, tournament, props.seriesGame)} />
            {tournament.isPrivate && <Chip text="PRIVATE" />}
          </View>
        )}
        {tournament.scheduledTime && (
          <View style={styles.row}>
            <Chip text={scheduledText(tournament.scheduledTime)} />
          </View>
        )}
        <Text style={styles.heading}>{playersHeading(lobby).toUpperCase()}</Text>
        {slotsOf(lobby, localId).map((slot) =>
          slot.player ? (
            <PlayerSlot key={slot.key} slot={{ ...slot, player: slot.player }} />
          ) : (
            <EmptySlot key={slot.key} pulse={emptyPulse} />
          ),
        )}
        <View style={styles.actions}>
          {actions.isHost ? (
            <Keycap
              color={PASTEL.mint}
              width={240}
              height={48}
              label="START GAME"
              disabled={!actions.canStart}
              style={!actions.canStart && styles.faint}
              onPress={props.onStart}
            />
          ) : (
            <Animated.Text style={[styles.waitingText, hostPulse && { opacity: hostPulse }]}>
              Waiting for host to start...
            </Animated.Text>
          )}
          {actions.showVote && (
            <Keycap
              color={PASTEL.butter}
              width={240}
              height={40}
              label={state.startVoteCast ? 'VOTE CAST' : 'VOTE TO START'}
              disabled={state.startVoteCast}
              style={state.startVoteCast && styles.faint}
              onPress={props.onVoteStart}
            />
          )}
          {actions.showCancel && (
            <Keycap
              color={PASTEL.rose}
              width={240}
              height={40}
              label={actions.cancelLabel}
              disabled={state.cancelCast}
              style={state.cancelCast && styles.half}
              onPress={props.onCancel}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The two digits appended to `COLORS.text` are a hex alpha: AA is 170/255, about 67%, and CC is
 * 80%. This works only while the theme colour is written as six hex digits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 40, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  title: { color: COLORS.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  small: { fontSize: 12, color: KEYCAP_TEXT },
  card: {
    alignItems: 'center',
    gap: 6,
    padding: 16,
    borderRadius: 16,
    backgroundColor: COLORS.surface,
  },
  caption: { color: `${COLORS.text}AA`, fontSize: 12, fontWeight: '700', letterSpacing: 2 },
  code: { color: COLORS.secondary, fontSize: 32, fontWeight: '900', letterSpacing: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
  },
  chipText: { color: COLORS.text, fontSize: 13, fontWeight: '600' },
  heading: { color: COLORS.text, fontSize: 14, fontWeight: '800', letterSpacing: 2 },
  actions: { alignItems: 'center', gap: 12, marginTop: 8 },
  waitingText: { color: `${COLORS.text}CC`, fontSize: 15 },
  faint: { opacity: 0.4 },
  half: { opacity: 0.5 },
});
