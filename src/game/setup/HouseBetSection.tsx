// "Wager vs The House": the pool's state, and while it is open the stake, the point spread and
// the payout preview. Selecting a bet only keeps it in the game context.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, KEYCAP_TEXT, PASTEL } from '../../ui/theme';
import { Keycap } from '../../ui/Keycap';
import { TOKEN_SYMBOLS } from '../../shared/tokens';
import { collectionPercent, readStake, stakeError } from './houseBet';
import { OptionSelector } from './OptionSelector';
import {
  formatHundredths,
  multiplierHundredths,
  payoutPreview,
  POINT_SPREADS,
  TIER_INFO,
} from './payout';
import type { FindOpponentState } from './useFindOpponent';

/**
 * Shows one of three things under the title: the betting form while the pool is open, the
 * collection progress while it is closed and progress is known, or nothing more. The last case
 * also covers the time before the first pool info arrives.
 */
export function HouseBetSection({ state }: { state: FindOpponentState }) {
  const { info } = state;
  return (
    <View style={styles.section}>
      <Text style={styles.title}>Wager vs The House</Text>
      {info?.poolActive ? (
        <OpenPool state={state} />
      ) : (
        info?.collectionProgress && <Collecting progress={info.collectionProgress} />
      )}
    </View>
  );
}

/**
 * The bar's width goes through `collectionPercent`, which stops at 100, but the text prints the
 * raw counts, so "30/20" can stand under a full bar.
 */
function Collecting({ progress }: { progress: { collected: number; needed: number } }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxTitle}>Collecting Games</Text>
      <View style={styles.bar}>
        <View
          style={[styles.barFill, { width: `${collectionPercent(progress)}%` }]}
          testID="collection-bar"
        />
      </View>
      <Text style={styles.dim}>
        {`${progress.collected}/${progress.needed} wagered games needed`}
      </Text>
    </View>
  );
}

/**
 * Works out everything it shows from `state` on each render and stores nothing. The typed amount
 * is kept as text and read again every time, so the error, the preview and the multiplier cannot
 * drift apart when the token, tier or spread changes.
 */
function OpenPool({ state }: { state: FindOpponentState }) {
  const { info, tier, token, spread, betSelected } = state;
  const tierInfo = TIER_INFO[tier];
  // A missing count and a count of 0 mean different things. With no count the row is left out and
  // selecting stays possible; 0 is displayed in salmon and disables the select button. Testing for
  // truthiness instead would merge the two.
  const available = info?.availableGames?.[tier];
  const noGames = available === 0;
  // Reading takes the token along with the text because the result is a whole number of that
  // token's units, held as a bigint.
  const stake = readStake(state.amountText, token);
  const amountError = stakeError(stake, token);
  // The multiplier is a whole number of hundredths, 219 for 2.19x. It must stay whole, because
  // `BigInt` further down throws a RangeError on a fraction.
  const hundredths = multiplierHundredths(tier, spread);
  // The kind is tested first, since `units` can be read only once the text has parsed as a stake.
  // An unreadable or zero amount gives no preview. For novice with a spread of 20, a stake of 1 at
  // 219 hundredths previews a payout of 2.19 and a profit of 1.19.
  const preview =
    stake.kind === 'stake' && stake.units > 0n
      ? payoutPreview(stake.units, token, hundredths)
      : null;
  const expert = tier === 'expert';
  // A spread of 0 reads "Straight Up" for expert and "None" for the other tiers; 20 reads "-20
  // pts" in any tier.
  const spreadText = spread === 0 ? (expert ? 'Straight Up' : 'None') : `-${spread} pts`;
  // Once a bet is selected, the amount, the spread chips and the button are locked, so the stake
  // and spread on screen stay those that were selected. The gauge takes the spread directly as a
  // percentage, 20 filling a fifth of it, and therefore relies on spreads from 0 to 100. The
  // maximum is tested with `> 0` and not by truthiness, as a bare 0 would be rendered as text
  // outside a `Text`, which React Native rejects.
  return (
    <>
      {available !== undefined && (
        <View style={styles.row}>
          <Text style={{ color: tierInfo.color }}>{`${tierInfo.label} games available:`}</Text>
          <Text style={{ color: noGames ? PASTEL.salmon : PASTEL.mint }} testID="games-available">
            {available}
          </Text>
        </View>
      )}
      <OptionSelector
        label="Token"
        options={TOKEN_SYMBOLS}
        selected={token}
        onSelect={state.setToken}
      />
      <View style={styles.row}>
        <Text style={styles.label}>Amount</Text>
        {info && info.maxBet > 0 && (
          <Text style={styles.dim}>{`Max: ${info.maxBet} ${token}`}</Text>
        )}
      </View>
      <TextInput
        style={styles.input}
        value={state.amountText}
        onChangeText={state.setAmountText}
        placeholder="0.00"
        placeholderTextColor={`${COLORS.text}66`}
        keyboardType="decimal-pad"
        editable={!betSelected}
        accessibilityLabel="Amount"
      />
      {amountError && <Text style={styles.error}>{amountError}</Text>}
      <View style={styles.row}>
        <Text style={styles.label}>Point Spread</Text>
        <Text style={styles.value}>{spreadText}</Text>
      </View>
      {!expert && (
        <View style={styles.gauge}>
          <View style={[styles.gaugeFill, { width: `${spread}%` }]} />
          <View style={[styles.gaugeMarker, { left: `${spread}%` }]} />
        </View>
      )}
      <View style={styles.chips}>
        {POINT_SPREADS.map((value) => (
          <Keycap
            key={value}
            color={value === spread ? PASTEL.sky : COLORS.surface}
            height={34}
            radius={8}
            label={value === 0 ? '0' : `-${value}`}
            labelStyle={[styles.chipText, value !== spread && styles.dimChip]}
            faceStyle={styles.chipFace}
            onPress={() => state.setSpread(value)}
            disabled={betSelected}
            accessibilityLabel={`Spread ${value}`}
          />
        ))}
      </View>
      <Text style={styles.dim}>
        {expert
          ? 'Expert is straight up (1:1) — add a spread to increase payout'
          : 'Take a point penalty to increase your payout multiplier'}
      </Text>
      <View style={styles.box}>
        <View style={styles.row}>
          <Text style={styles.label}>Multiplier</Text>
          <Text style={{ color: tierInfo.color, fontWeight: '800' }}>
            {`${formatHundredths(BigInt(hundredths))}x`}
          </Text>
        </View>
        {preview && (
          <>
            <PreviewLine label="Your Bet" value={`${preview.stake} ${token}`} />
            <PreviewLine label="Win Payout" value={`${preview.payout} ${token}`} />
            <PreviewLine label="Profit" value={`+${preview.profit} ${token}`} />
          </>
        )}
      </View>
      <Keycap
        color={PASTEL.peach}
        height={48}
        label={betSelected ? 'Bet Selected' : 'Select Bet'}
        labelStyle={styles.button}
        onPress={state.handleSelectBet}
        disabled={betSelected || noGames}
      />
    </>
  );
}

/**
 * The caller puts the token and the plus sign into `value`; this adds layout only.
 */
function PreviewLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.dim}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * `bar` hides overflow so that its square-ended fill is clipped to the rounded track. `gauge` must
 * not do so: its marker is 16 high on a track of 8 and, with `top: -4`, sticks out by 4 on both
 * sides. The marker's left margin of -2 centres its width of 4 on the percentage.
 */
const styles = StyleSheet.create({
  section: { gap: 10, marginBottom: 18 },
  title: { color: COLORS.text, fontSize: 17, fontWeight: '800' },
  box: { backgroundColor: COLORS.surface, borderRadius: 12, padding: 14, gap: 8 },
  boxTitle: { color: COLORS.text, fontWeight: '700' },
  bar: { height: 8, borderRadius: 4, backgroundColor: COLORS.tileBg, overflow: 'hidden' },
  barFill: { height: 8, backgroundColor: PASTEL.mint },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: COLORS.text, fontWeight: '700' },
  value: { color: COLORS.text },
  dim: { color: `${COLORS.text}99`, fontSize: 13 },
  error: { color: COLORS.accent, fontSize: 13 },
  input: {
    backgroundColor: COLORS.surface,
    color: COLORS.text,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
  },
  gauge: { height: 8, borderRadius: 4, backgroundColor: COLORS.tileBg, marginVertical: 6 },
  gaugeFill: { height: 8, borderRadius: 4, backgroundColor: PASTEL.butter },
  gaugeMarker: {
    position: 'absolute',
    top: -4,
    width: 4,
    height: 16,
    marginLeft: -2,
    backgroundColor: COLORS.text,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipFace: { paddingHorizontal: 12 },
  chipText: { fontSize: 13, color: KEYCAP_TEXT },
  dimChip: { color: `${COLORS.text}99` },
  button: { fontSize: 16, color: KEYCAP_TEXT },
});
