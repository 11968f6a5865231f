// Route "Game": one timed game on a square board of letter tiles.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../ui/routes';
import { COLORS, PASTEL } from '../../ui/theme';
import { Keycap } from '../../ui/Keycap';
import type { Board } from '../../engine/types';
import { useGame } from '../GameContext';
import { BOARD_BOTTOM_INSET, boardGeometry } from './board/boardGeometry';
import { BOARD_REFUSED_MESSAGE, isPlayableBoard } from './board/boardCheck';
import { hintsActive } from './hud/hints';
import { ChallengeStep, VpnNotice } from './hud/ModeScreens';
import type { PlayEngine } from './playEngine';
import { isChallenge, opponentName, quitAllowed } from './flow/playModes';
import { usePlayServices } from './playServices';
import { PlayBoard } from './board/PlayBoard';
import {
  boardRoom,
  CLOCK_HEIGHT,
  ROW_MARGIN,
  TOP_PADDING,
  type WindowSize,
} from './board/playLayout';
import {
  CountdownCard,
  FeedbackKey,
  FeedbackLine,
  GameClock,
  HintKey,
  HintWord,
} from './hud/PlayHud';
import { PlayTopBar } from './hud/PlayTopBar';
import { useQuitDialog } from './hud/quitDialog';
import { RuleBadgeRow } from './hud/RuleBadges';
import { ruleBadges } from './hud/ruleBadges';
import { useFeedbackMode } from './hud/useFeedbackMode';
import { useGameFlow } from './flow/useGameFlow';
import { useHints } from './hud/useHints';
import { useInGameToast } from './hud/useInGameToast';
import { useSwipeInput } from './board/useSwipeInput';
import { useWageredGame } from './flow/useWageredGame';
import { matchedGameSummary, restoredPlay } from './flow/wageredGame';

type Props = NativeStackScreenProps<RootStackParamList, 'Game'>;

// Read once: a later change of window size is not followed.
let windowSize: WindowSize | null = null;
/**
 * The nullish assignment measures the window on the first call and returns that same object on
 * every later one, so geometry stays the same across games as well as within one.
 */
const readWindow = () => (windowSize ??= Dimensions.get('window'));

/** The board handed in (a saved game's or a lobby's), the past game's, or a new one; a board from
 * outside must be playable. */
function chooseBoard(
  engine: PlayEngine,
  given: Board | undefined,
  pastBoard: Board | undefined,
  size: number,
) {
  // A null from a server frame is a board that failed the check, not a reason to deal a new one.
  const outside = given !== undefined ? given : pastBoard;
  if (outside === undefined) return engine.generateBoard(size);
  // The null tells GameScreen to show its notice in place of a game.
  return isPlayableBoard(outside) ? outside : null;
}

/**
 * Settles the board before play begins and hands over to GamePlay only when there is one. The
 * split matters because hooks cannot follow the early return below: GamePlay can call all of its
 * own hooks unconditionally, with a board that is sure to exist.
 */
export function GameScreen({ route, navigation }: Props) {
  const game = useGame();
  const { engine, screenCapture, activity } = usePlayServices();
  const params = route.params ?? {};
  // The past game's board is offered only in a challenge. In another mode a matched game adds
  // nothing here, and without a handed-in board a new one is dealt.
  const challenge = isChallenge(game.gameMode, game.matchedGame);
  // The initializer runs on the first render only. Calling chooseBoard on each render would deal a
  // different board in mid-game, and would lose the past board once the matched game is set to
  // null.
  const [board] = useState(() =>
    chooseBoard(
      engine,
      params.restoredState ? params.restoredState.board : params.multiplayerBoard,
      challenge ? game.matchedGame?.board : undefined,
      game.rules.boardSize,
    ),
  );
  // Stands before the early return, so it also runs while the notice is showing. The cleanup
  // undoes both calls on unmount, keeping each activate paired with a deactivate and each
  // gameOpened with a gameClosed.
  useEffect(() => {
    screenCapture.activate();
    activity.gameOpened();
    return () => {
      screenCapture.deactivate();
      activity.gameClosed();
    };
  }, [screenCapture, activity]);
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

/**
 * Joins the hooks that run a game. The flow hook owns phase, clock and found words; the wager,
 * hint and swipe hooks are fed from its result, so they have to come after it.
 */
function GamePlay({ board, route, navigation }: Props & { board: Board }) {
  const game = useGame();
  const services = usePlayServices();
  const params = route.params ?? {};
  const saved = params.restoredState;
  // The board's own size, not the rules', drives the geometry, the paths and the word search.
  const rules = useMemo(() => ({ ...game.rules, boardSize: board.length }), [game.rules, board]);
  // Fixed when the screen opens: the end of the game drops the matched game.
  const [modes] = useState(() => ({
    challenge: isChallenge(game.gameMode, game.matchedGame),
    canQuit: quitAllowed(game.gameMode, game.matchedGame),
    opponent: opponentName({
      mode: game.gameMode,
      matchedGame: game.matchedGame,
      lobbyId: params.multiplayerLobbyId,
      lobby: services.lobby.getLobby(),
      localPlayerId: services.lobby.getLocalPlayerId(),
    }),
  }));
  // A saved game takes precedence over a rejoined one, and with neither the result is undefined,
  // meaning a fresh start. The test is against undefined, so a rejoin with 0 seconds left still
  // counts as a game under way. Time is capped by the rules: 600 seconds left under a limit of 60
  // becomes 60.
  const [restored] = useState(() => {
    if (saved) return restoredPlay(saved, board, rules, services.engine);
    const rejoined = params.multiplayerTimeLeft;
    if (rejoined === undefined) return undefined;
    // Back in a game under way: no words yet, only the time the others still have.
    const timeLeft = Math.min(rejoined, rules.timeLimit);
    return restoredPlay({ foundWords: [], timeLeft }, board, rules, services.engine);
  });
  const quitDialog = useQuitDialog();
  const badges = useMemo(() => ruleBadges(rules, game.bet), [rules, game.bet]);
  // The board fits the window's width and the height under the top pieces; the difficulty badge
  // ends the row of rule badges.
  const geometry = useMemo(
    () => boardGeometry(boardRoom(readWindow(), badges.length + 1), board.length),
    [board, badges.length],
  );
  // One flag for the flow, the hint hook and the hint key, so that the three agree on whether
  // hints are in use.
  const hintsOn = hintsActive(game.hintsEnabled, rules.minWordLength, game.gameMode);
  const { toast, toastOpacity, showInGameToast } = useInGameToast();
  const { feedbackMode, cycleFeedbackMode } = useFeedbackMode(services);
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
      // A resumed lobby game reports to the lobby it was saved with.
      lobbyId: params.multiplayerLobbyId ?? saved?.lobbyId ?? undefined,
      challenge: modes.challenge,
      canQuit: modes.canQuit,
      restored,
      // This and the next callback are wrapped in arrows because confirmQuit and leaveChallenge
      // are declared further down, and confirmQuit itself needs the flow's quit. Passing the names
      // directly would read them before their declaration and throw.
      onQuitRequest: () => confirmQuit(),
      onLeaveChallenge: () => leaveChallenge(),
      setMatchedGame: game.setMatchedGame,
      showInGameToast,
      // Looks the function up at call time, since the hint hook that supplies it runs later and
      // itself depends on this flow.
      markActivity: () => restartHintWait.current(),
      // Replacing the route, rather than pushing onto it, keeps the back gesture on the results
      // from returning to a finished game.
      onFinished: (results) => navigation.replace('Results', results),
    },
    services,
  );

  // Taken out of flow so that confirmQuit depends on this one function and not on the whole flow
  // object.
  const { quit } = flow;
  const confirmQuit = useCallback(
    () =>
      quitDialog.confirmQuit(() => {
        // The flow is stopped before the screen is left, so the clock cannot run out behind it and
        // open the results.
        quit();
        navigation.goBack();
      }),
    [quitDialog, quit, navigation],
  );
  const { setMatchedGame } = game;
  // Clears the matched game as well as leaving; otherwise the context would still hold the
  // declined challenge when the next game opens.
  const leaveChallenge = useCallback(() => {
    setMatchedGame(null);
    navigation.goBack();
  }, [setMatchedGame, navigation]);

  // A resumed game keeps its lobby and its past game in every later save.
  const savedLobbyId = params.multiplayerLobbyId ?? saved?.lobbyId ?? null;
  // The context's matched game comes first. A resumed game may have none there, and then the
  // summary from its own save is carried on.
  const savedMatch = game.matchedGame ? matchedGameSummary(game.matchedGame) : saved?.matchedGame;
  const vpnBlocked = useWageredGame(
    {
      betActive: game.bet.active,
      phase: flow.phase,
      playing: flow.playing,
      // A function, not a value, so that flow.current() is read when a save happens and not when
      // the screen last rendered. The fields after the spread win over any of the same name within
      // it.
      saveInput: () => ({
        ...flow.current(),
        lobbyId: savedLobbyId,
        gameMode: game.gameMode,
        board,
        rules,
        bet: game.bet,
        matchedGame: savedMatch ?? null,
      }),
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
    running: flow.playing,
    board,
    findHint,
    foundWords: flow.foundTexts,
    onNoHint: noHint,
  });
  // Has no dependency list on purpose: it runs after every render, so the ref holds the latest
  // markActivity.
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

  // Distance from the screen's bottom edge to the top of the board. With a side of 300 the hint
  // key sits at the inset plus 308, and the feedback line at the inset plus 300 plus the clock's
  // height.
  const aboveBoard = BOARD_BOTTOM_INSET + geometry.side;
  // Only an overlay, drawn last in both layouts below. It does not pause the flow, which goes on
  // counting beneath it.
  const cover = vpnBlocked && <VpnNotice onGoBack={navigation.goBack} />;
  // Until the challenge is accepted the board is not drawn at all. The return comes after every
  // hook, so their order is the same in all phases.
  if (flow.phase === 'accept') {
    return (
      <View style={styles.screen}>
        <ChallengeStep
          playerName={game.matchedGame?.playerName ?? ''}
          boardSize={board.length}
          onAccept={flow.acceptChallenge}
          onDecline={leaveChallenge}
        />
        {cover}
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <PlayTopBar
          wordCount={flow.foundWords.length}
          opponent={modes.opponent}
          showQuit={modes.canQuit && flow.playing}
          onQuit={confirmQuit}
        />
        <RuleBadgeRow badges={badges} difficultyScore={flow.difficulty.score} />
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
      <FeedbackLine toast={toast} opacity={toastOpacity} bottom={aboveBoard + CLOCK_HEIGHT} />
      {hintsOn && (
        <HintKey
          ready={hints.hintReady}
          glow={hints.glow}
          onPress={hints.requestHint}
          left={geometry.left}
          bottom={aboveBoard + 8}
        />
      )}
      {flow.phase === 'countdown' && !vpnBlocked && (
        <CountdownCard value={flow.countdown} scale={flow.countdownScale}>
          <RuleBadgeRow badges={badges} />
        </CountdownCard>
      )}
      {cover}
      <quitDialog.Host />
    </View>
  );
}

/**
 * The top area takes all the height left over, which pushes clock and board to the bottom edge.
 * The notice style is listed after the screen style, so its centring overrides flex-end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background, justifyContent: 'flex-end' },
  top: { flex: 1, paddingTop: TOP_PADDING, paddingHorizontal: TOP_PADDING },
  // Its own line under the top bar (and the rule badges, when shown).
  feedbackRow: { alignItems: 'center', marginTop: ROW_MARGIN },
  notice: { justifyContent: 'center', alignItems: 'center', padding: 32, gap: 16 },
  noticeTitle: { color: COLORS.text, fontSize: 22, fontWeight: '800' },
  noticeText: { color: COLORS.text, fontSize: 16, textAlign: 'center' },
});
