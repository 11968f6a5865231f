// Route "Results": the summary of a finished game. It hands the game to the badge service once;
// everything else is drawn from the parameters and the game context as they were at opening.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNotifications } from '../../ui/notifications/NotificationProvider';
import type { RootStackParamList } from '../../ui/routes';
import { COLORS, PASTEL } from '../../ui/theme';
import { Keycap } from '../../ui/Keycap';
import { useGame } from '../GameContext';
import { Confetti } from './Confetti';
import { leaveResults } from './leaveResults';
import { useResultsServices } from './resultsServices';
import { LONGEST_WIDTH } from './statFit';
import {
  achievements,
  badgeInput,
  betOutcomeLine,
  bonusShown,
  countText,
  formatTime,
  isVersusGame,
  longestFound,
  resultsTitle,
  showsBetOutcome,
  VERSUS_LINES,
  versusOutcome,
  wordsByLength,
} from './resultsModel';
import { AchievementRow, AnimatedTitle, Section, StatKeycap, WordChips } from './ResultsParts';
import { useResultsBadges } from './useResultsBadges';
import { useServerResults } from './useServerResults';

type Props = NativeStackScreenProps<RootStackParamList, 'Results'>;

/**
 * Two sets of parameters are at work here. The ones shown start as the route's and give way to the
 * server's scores in a lobby game, so what is drawn from them can change while the screen is open;
 * the route's own stay as they were and feed the badges. The derived values are computed again on
 * each render and decide which sections appear.
 */
export function ResultsScreen({ route, navigation }: Props) {
  // A lobby game shows the server's judged scores and settlement as they come.
  const { shown: params, settlement } = useServerResults(route.params);
  const game = useGame();
  const { badges } = useResultsServices();
  const { showToast } = useNotifications();
  // The initialiser runs on the first render only, so the bet and rules are those of the finished
  // game. Were they read from the context each time, setting up the next game could change the
  // stake shown here.
  const [{ bet, rules }] = useState(() => ({ bet: game.bet, rules: game.rules }));

  // Given route.params rather than the shown ones, so the badge input doesn't shift when the
  // server's scores arrive. The route key identifies the game: mounting the same route again
  // doesn't hand it over twice.
  useResultsBadges(route.key, badgeInput(route.params, bet), {
    processGame: (input) => badges.processGame(input),
    showToast,
  });

  // The navigation state is read when the player leaves, not when the screen renders, so
  // leaveResults decides on the stack as it is at that moment.
  const leave = useCallback(
    (to: 'Home' | 'GameSetup') => navigation.dispatch(leaveResults(navigation.getState(), to)),
    [navigation],
  );
  // Held only while Results is in front: once it has gone, the back key is Home's again.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        leave('Home');
        // Returning true tells Android the press has been dealt with. Otherwise the default back
        // action would follow on top of the reset or pop that leave has just dispatched.
        return true;
      });
      return () => subscription.remove();
    }, [leave]),
  );

  const { words, score } = params;
  // Worked out from the rules kept at opening. A result of 0 hides both mentions of the bonus, the
  // note under the score and the addition to the longest word.
  const bonus = bonusShown(params, rules);
  // Nothing is found in an empty word list; the keycap then shows '--' and the longest-word
  // section is left out.
  const longest = longestFound(words);
  // Has no value when there is no opponent's score to compare with, as in a lobby game before the
  // server has judged it, and the versus box waits until it has one. A tie is a value too, so the
  // box appears with neither side highlighted.
  const outcome = versusOutcome(params);
  // Both fallbacks lead to an empty list, which leaves the opponent's section out: a game without
  // an opponent, and an opponent whose words aren't known.
  const opponentWords = isVersusGame(params) ? (params.opponentWords ?? []) : [];
  const longestPossible = params.longestPossible ?? '';

  // The values tested with && are booleans, objects or outcome names, not bare numbers: React
  // Native would try to draw a 0 outside a Text and fail. That is why the bonus is compared with 0
  // instead of being used as the condition itself.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <AnimatedTitle text={resultsTitle(score)} />
        <StatKeycap
          value={String(score)}
          caption="SCORE"
          color={PASTEL.butter}
          size="large"
          testID="results-score"
        />
        {bonus > 0 && <Text style={styles.note}>{`(includes +${bonus} longest word bonus)`}</Text>}
        <View style={styles.stats}>
          <StatKeycap
            value={countText(words.length, params.totalPossibleWords)}
            caption="WORDS"
            color={PASTEL.mint}
          />
          <StatKeycap
            value={longest?.word ?? '--'}
            caption="LONGEST"
            color={PASTEL.sky}
            width={LONGEST_WIDTH}
            testID="results-longest"
          />
          <StatKeycap value={formatTime(params.timeUsed)} caption="TIME" color={PASTEL.peach} />
        </View>
        <AchievementRow earned={achievements(params)} />

        {outcome && (
          <View style={styles.versus} testID="versus">
            <View style={styles.versusSide}>
              <Text style={styles.versusName}>You</Text>
              <Text style={[styles.versusScore, outcome === 'win' && styles.leader]}>{score}</Text>
            </View>
            <Text style={styles.versusMark}>VS</Text>
            <View style={styles.versusSide}>
              <Text style={styles.versusName}>Opponent</Text>
              <Text style={[styles.versusScore, outcome === 'loss' && styles.leader]}>
                {params.opponentScore}
              </Text>
            </View>
            <Text style={styles.versusLine}>{VERSUS_LINES[outcome]}</Text>
          </View>
        )}

        {showsBetOutcome(params, bet) && (
          <Section heading="Bet Outcome">
            <Text style={styles.line} testID="bet-outcome">
              {betOutcomeLine(bet, settlement)}
            </Text>
          </Section>
        )}

        {longest && (
          <Section heading={params.gotLongestBonus ? 'Longest Word Found!' : 'Your Longest Word'}>
            <Text style={styles.longest} testID="longest-word">
              {`${longest.word} +${longest.score}${bonus > 0 ? ` (+${bonus} bonus)` : ''}`}
            </Text>
            {longestPossible !== '' && !params.gotLongestBonus && (
              <Text style={styles.note}>
                {`Longest possible: ${longestPossible} (${longestPossible.length} letters)`}
              </Text>
            )}
          </Section>
        )}

        <Section heading={`Words Found (${countText(words.length, params.totalPossibleWords)})`}>
          {words.length > 0 ? (
            <WordChips words={wordsByLength(words)} testID="found-words" />
          ) : (
            <Text style={styles.note}>No words found</Text>
          )}
        </Section>

        {opponentWords.length > 0 && (
          <Section heading={`Opponent's Words (${opponentWords.length})`}>
            <WordChips words={opponentWords} dimmed testID="opponent-words" />
          </Section>
        )}

        <View style={styles.buttons}>
          <Keycap
            color={PASTEL.mint}
            label="Play Again"
            height={48}
            style={styles.button}
            onPress={() => leave('GameSetup')}
          />
          <Keycap
            color={PASTEL.lavender}
            label="Home"
            height={48}
            style={styles.button}
            onPress={() => leave('Home')}
          />
        </View>
      </ScrollView>
      <Confetti late={!params.gotLongestBonus} />
    </View>
  );
}

/**
 * The suffixes B3 and CC add an alpha byte, about 70% and 80% opacity, which works only while
 * COLORS.text is a six-digit hex colour. In the versus box, flexWrap together with the full width
 * of versusLine puts the verdict on a row of its own below the scores. The leader style changes
 * the colour alone and has to come after versusScore in the style array to win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { alignItems: 'center', padding: 20, paddingTop: 48, gap: 12 },
  stats: { flexDirection: 'row', gap: 10, marginTop: 6 },
  note: { color: `${COLORS.text}B3`, fontSize: 13 },
  line: { color: COLORS.text, fontSize: 15, fontWeight: '600' },
  longest: { color: COLORS.letterColor, fontSize: 22, fontWeight: '800', letterSpacing: 1 },
  versus: {
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderRadius: 16,
    padding: 16,
    marginTop: 12,
  },
  versusSide: { alignItems: 'center' },
  versusName: { color: `${COLORS.text}CC`, fontSize: 13 },
  versusScore: { color: COLORS.text, fontSize: 28, fontWeight: '800' },
  leader: { color: COLORS.secondary },
  versusMark: { color: COLORS.accent, fontSize: 18, fontWeight: '900' },
  versusLine: {
    width: '100%',
    textAlign: 'center',
    color: COLORS.yellow,
    fontSize: 20,
    fontWeight: '900',
    marginTop: 10,
  },
  buttons: { flexDirection: 'row', gap: 12, width: '100%', marginTop: 24 },
  button: { flex: 1 },
});
