// Route "Game": one timed game on a square board of letter tiles.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { COLORS, PASTEL } from '../../app/theme';
import { Keycap } from '../../app/widgets/Keycap';
import type { Board } from '../../engine/types';
import { useGame } from '../GameContext';
import { BOARD_BOTTOM_INSET, boardGeometry } from './boardGeometry';
import { BOARD_REFUSED_MESSAGE, isPlayableBoard } from './boardCheck';
import { hintsActive } from './hints';
import type { PlayEngine } from './playEngine';
import { usePlayServices } from './playServices';
import { PlayBoard } from './PlayBoard';
import { CountdownCard, FeedbackKey, FeedbackLine, GameClock, HintKey, HintWord } from './PlayHud';
import { useFeedbackMode } from './useFeedbackMode';
import { useGameFlow } from './useGameFlow';
import { useHints } from './useHints';
import { useInGameToast } from './useInGameToast';
import { useSwipeInput } from './useSwipeInput';

type Props = NativeStackScreenProps<RootStackParamList, 'Game'>;

// Read once: a later change of window size is not followed.
let windowWidth: number | null = null;
const readWindowWidth = () => (windowWidth ??= Dimensions.get('window').width);

/** The board handed in, the past game's, or a new one; a board from outside must be playable. */
function chooseBoard(
  engine: PlayEngine,
  given: Board | undefined,
  pastBoard: Board | undefined,
  size: number,
) {
  // A null from a server frame is a board that failed the check, not a reason to deal a new one.
  const outside = given !== undefined ? given : pastBoard;
  if (outside === undefined) return engine.generateBoard(size);
  return isPlayableBoard(outside) ? outside : null;
}

export function GameScreen({ route, navigation }: Props) {
  const game = useGame();
  const { engine } = usePlayServices();
  const params = route.params ?? {};
  const challenge = game.gameMode === 'vs_record' && game.matchedGame !== null;
  const [board] = useState(() =>
    chooseBoard(
      engine,
      params.multiplayerBoard,
      challenge ? game.matchedGame?.board : undefined,
      game.rules.boardSize,
    ),
  );
  if (!board) {
    return (
      <View style={[styles.screen, styles.notice]}>
        <Text style={styles.noticeTitle}>Board Unavailable</Text>
        <Text style={styles.noticeText}>{BOARD_REFUSED_MESSAGE}</Text>
        <Keycap
          color={PASTEL.mint}
          label="Go Back"
          height={44}
          width={160}
          onPress={navigation.goBack}
        />
      </View>
    );
  }
  return <GamePlay board={board} route={route} navigation={navigation} />;
}

function GamePlay({ board, route, navigation }: Props & { board: Board }) {
  const game = useGame();
  const services = usePlayServices();
  // The board's own size, not the rules', drives the geometry, the paths and the word search.
  const rules = useMemo(() => ({ ...game.rules, boardSize: board.length }), [game.rules, board]);
  const geometry = useMemo(() => boardGeometry(readWindowWidth(), board.length), [board]);
  const hintsOn = hintsActive(game.hintsEnabled, rules.minWordLength, game.gameMode);
  const { toast, toastOpacity, showInGameToast } = useInGameToast();
  const { feedbackMode, cycleFeedbackMode } = useFeedbackMode(services.feedback);
  // Play starting and found words restart the hint's idle wait; the hint hook owns that wait.
  const restartHintWait = useRef<() => void>(() => {});

  const flow = useGameFlow(
    {
      board,
      rules,
      gameMode: game.gameMode,
      bet: game.bet,
      matchedGame: game.matchedGame,
      hintsOn,
      lobbyId: route.params?.multiplayerLobbyId,
      setMatchedGame: game.setMatchedGame,
      showInGameToast,
      markActivity: () => restartHintWait.current(),
      onFinished: (results) => navigation.replace('Results', results),
    },
    services,
  );

  const findHint = useCallback(
    (b: Board, found: Set<string>) =>
      services.engine.getHint(b, found, rules.minWordLength, rules.allowDiagonal),
    [services, rules],
  );
  const noHint = useCallback(() => showInGameToast('No more words!', 'success'), [showInGameToast]);
  const hints = useHints({
    active: hintsOn,
    running: flow.phase === 'playing',
    board,
    findHint,
    foundWords: flow.foundTexts,
    onNoHint: noHint,
  });
  useEffect(() => {
    restartHintWait.current = hints.markActivity;
  });

  const swipe = useSwipeInput({
    board,
    pitch: geometry.pitch,
    allowDiagonal: rules.allowDiagonal,
    inputOpen: flow.inputOpen,
    submitPath: flow.submitPath,
    services,
  });

  const aboveBoard = BOARD_BOTTOM_INSET + geometry.side;
  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <View style={styles.playerBar}>
          <Text style={styles.player}>You</Text>
          <Text style={styles.wordCount}>{flow.foundWords.length} words</Text>
        </View>
        <View style={styles.feedbackRow}>
          <FeedbackKey mode={feedbackMode} onPress={cycleFeedbackMode} />
        </View>
        {hints.hint && <HintWord word={hints.hint.word} />}
      </View>
      <GameClock seconds={flow.timeLeft} opacity={flow.clockOpacity} />
      <PlayBoard
        board={board}
        geometry={geometry}
        path={swipe.drawn.path}
        trace={swipe.drawn.trace}
        hintPath={hints.hint?.path ?? null}
        attachBoard={swipe.attachBoard}
        panHandlers={swipe.panHandlers}
        onLayout={swipe.onBoardLayout}
      />
      <FeedbackLine toast={toast} opacity={toastOpacity} bottom={aboveBoard + 44} />
      {hintsOn && (
        <HintKey
          ready={hints.hintReady}
          glow={hints.glow}
          onPress={hints.requestHint}
          left={geometry.left}
          bottom={aboveBoard + 8}
        />
      )}
      {flow.phase === 'countdown' && (
        <CountdownCard value={flow.countdown} scale={flow.countdownScale} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background, justifyContent: 'flex-end' },
  top: { flex: 1, paddingTop: 16, paddingHorizontal: 16 },
  playerBar: { alignSelf: 'flex-start' },
  player: { color: COLORS.text, fontSize: 16, fontWeight: '700' },
  wordCount: { color: COLORS.text, fontSize: 13, opacity: 0.7 },
  // Its own line under the top bar (and the rule badges, when shown).
  feedbackRow: { alignItems: 'center', marginTop: 8 },
  notice: { justifyContent: 'center', alignItems: 'center', padding: 32, gap: 16 },
  noticeTitle: { color: COLORS.text, fontSize: 22, fontWeight: '800' },
  noticeText: { color: COLORS.text, fontSize: 16, textAlign: 'center' },
});
