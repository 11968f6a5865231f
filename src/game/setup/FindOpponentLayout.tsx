// Find Opponent: a recorded past game to beat, from the server's pool or the device's history.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COLORS, KEYCAP_TEXT, PASTEL } from '../../ui/theme';
import { Keycap } from '../../ui/Keycap';
import { SKILL_TIERS } from '../../shared/skillTiers';
import { HouseBetSection } from './HouseBetSection';
import { OptionSelector, SectionLabel } from './OptionSelector';
import { TIER_INFO } from './payout';
import { GRID_SIZES, gridLabel } from './QuickPlayLayout';
import { useFindOpponent, type FindOpponentInput } from './useFindOpponent';

/**
 * `as const` keeps the literal types 3, 4 and 5, so the selector passes one of these to
 * `setMinWordLength` and not just any number.
 */
const MIN_LENGTHS = [3, 4, 5] as const;

/**
 * Keeps no state of its own: the choices, the pool info and the search all come from
 * `useFindOpponent`. The same object goes down to `HouseBetSection`, so picking a tier here also
 * changes the multiplier and the count of available games shown there.
 */
export function FindOpponentLayout(input: FindOpponentInput) {
  const state = useFindOpponent(input);
  // `info` can be absent, and comparing with `true` turns that into a plain `false`. The info box
  // then shows the free-play text until an open pool is reported, and so it does without a wallet,
  // when the pool is not asked about.
  const poolActive = state.info?.poolActive === true;
  // During a search the find button loses its label, shows the spinner and is disabled, which
  // keeps a second press from starting another search. Its accessibility label is fixed, so it can
  // still be found by name.
  return (
    <>
      <View style={styles.modeCard}>
        <Text style={styles.dim}>Mode</Text>
        <Text style={styles.mode}>VS Historical Game</Text>
      </View>
      <OptionSelector
        label="Grid Size"
        options={GRID_SIZES}
        selected={state.boardSize}
        onSelect={state.setBoardSize}
        formatLabel={gridLabel}
      />
      <OptionSelector
        label="Min Letter Count"
        options={MIN_LENGTHS}
        selected={state.minWordLength}
        onSelect={state.setMinWordLength}
      />
      <SectionLabel text="Difficulty" />
      <View style={styles.tiers}>
        {SKILL_TIERS.map((tier) => {
          // The two digits appended to the colours below are hex alpha: `33` is about 20% opaque,
          // `44` about 27% and `99` is 60%. This works as long as the tier and theme colours are
          // six-digit hex strings; a named colour would become invalid.
          const { label, color } = TIER_INFO[tier];
          const chosen = tier === state.tier;
          // The choice is told by colour and, for screen readers, by ", chosen" in the
          // accessibility label. The visible label stays the same in both states.
          return (
            <Keycap
              key={tier}
              color={chosen ? `${color}33` : COLORS.surface}
              height={40}
              radius={10}
              label={label}
              labelStyle={{ color: chosen ? color : `${COLORS.text}99`, fontSize: 14 }}
              faceStyle={[styles.tierFace, { borderColor: chosen ? color : `${color}44` }]}
              onPress={() => state.setTier(tier)}
              accessibilityLabel={chosen ? `${label}, chosen` : label}
            />
          );
        })}
      </View>
      {input.walletConnected && <HouseBetSection state={state} />}
      <View style={styles.infoBox}>
        <Text style={styles.dim}>
          {poolActive
            ? 'Beat the historical score (minus your point spread) to win. Your score must be higher than the recorded game.'
            : 'Wagering will be available after enough bet games have been played to build the history pool. You can still play for free!'}
        </Text>
      </View>
      <Keycap
        color={PASTEL.butter}
        height={60}
        radius={16}
        label={state.searching ? undefined : 'FIND GAME'}
        labelStyle={styles.start}
        onPress={state.handleFindGame}
        disabled={state.searching}
        style={state.searching && styles.dimmed}
        accessibilityLabel="FIND GAME"
        testID="find-game"
      >
        {state.searching && <ActivityIndicator color={KEYCAP_TEXT} testID="find-game-spinner" />}
      </Keycap>
    </>
  );
}

/**
 * `dim` fades a text through its colour, while `dimmed` lowers the opacity of the whole find
 * button, spinner included.
 */
const styles = StyleSheet.create({
  modeCard: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    padding: 14,
    marginBottom: 18,
  },
  mode: { color: COLORS.text, fontWeight: '700' },
  dim: { color: `${COLORS.text}99`, fontSize: 13 },
  tiers: { flexDirection: 'row', gap: 10, marginBottom: 18 },
  tierFace: { paddingHorizontal: 16, borderWidth: 1 },
  infoBox: { backgroundColor: COLORS.surface, borderRadius: 12, padding: 14, marginBottom: 24 },
  start: { fontSize: 22, letterSpacing: 2, color: KEYCAP_TEXT },
  dimmed: { opacity: 0.5 },
});
