// The game's phases: countdown, play against the deadline clock, judging each released path, and
// the end of the game with its record, lobby reports and the move to the results.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Animated, BackHandler } from 'react-native';

import type { Board, Cell, GameRules } from '../../engine/types';
import type { Bet, GameMode, GameResultRecord } from '../types';
import { afterPaint } from './afterPaint';
import { antiCheatReport, assembleGameEnd } from './endOfGame';
import { END_DELAY_MS, isFinalSecond } from './gameClock';
import { countdownStepAt, INITIAL_PLAY_FLOW, playFlow } from './playFlow';
import { APP_PLAY_SERVICES, type PlayServices } from './playServices';
import { judgePath } from './submission';
import type { FoundWord, InGameToast, ResultsRouteParams } from './types';
import { useGameClock } from './useGameClock';

export interface GameFlowOptions {
  board: Board;
  /** The game's rules with the board's own size. */
  rules: GameRules;
  gameMode: GameMode;
  bet: Bet;
  matchedGame: GameResultRecord | null;
  /**
   * Used here only as an input to the difficulty rating.
   */
  hintsOn: boolean;
  /**
   * Undefined outside a lobby, in which case nothing is reported to the lobby service.
   */
  lobbyId: string | undefined;
  setMatchedGame: (game: GameResultRecord | null) => void;
  showInGameToast: (message: string, type: InGameToast['type']) => void;
  markActivity: () => void;
  /**
   * Called once per mounted game, after the record has been handed to the history.
   */
  onFinished: (results: ResultsRouteParams) => void;
}

export function useGameFlow(options: GameFlowOptions, services: PlayServices = APP_PLAY_SERVICES) {
  const { board, rules, hintsOn } = options;
  const { engine } = services;
  const [flow, dispatch] = useReducer(playFlow, INITIAL_PLAY_FLOW);
  const { phase, countdown, shownAt } = flow;
  const [foundWords, setFoundWords] = useState<FoundWord[]>([]);
  const [countdownScale] = useState(() => new Animated.Value(1));
  const [clockOpacity] = useState(() => new Animated.Value(1));
  // The list that judging and the end of the game read; `foundWords` is its copy for drawing. A
  // second path released before React redraws is therefore still judged against the word just
  // accepted.
  const found = useRef<FoundWord[]>([]);
  const total = useRef(0);
  const wordList = useRef<string[]>([]);
  // Lets callbacks that keep one identity for the whole game read the newest options without being
  // rebuilt.
  const optionsRef = useRef(options);
  const servicesRef = useRef(services);
  // Set by the tick that ends the time, before the screen draws the ended phase.
  const timedOut = useRef(false);
  // Set on the first run of `handleEndGame`, so the game is saved and reported no more than once.
  const ended = useRef(false);

  const difficulty = useMemo(
    () =>
      engine.calculateDifficulty({
        minWordLength: rules.minWordLength,
        boardSize: rules.boardSize,
        allowDiagonal: rules.allowDiagonal,
        commonWordsCancelOut: rules.commonWordsCancelOut,
        commonWordsCountLess: rules.commonWordsCountLess,
        duplicateWordsCancelOut: rules.duplicateWordsCancelOut,
        duplicateWordsCountLess: rules.duplicateWordsCountLess,
        longestWordBonus: rules.longestWordBonus,
        hintsEnabled: hintsOn,
      }),
    [engine, rules, hintsOn],
  );
  const difficultyRef = useRef(difficulty);

  // Has no dependency list, so it runs after every commit. It stands before the other effects
  // because React runs them in order, and those below read these refs.
  useEffect(() => {
    optionsRef.current = options;
    servicesRef.current = services;
    difficultyRef.current = difficulty;
  });

  // The countdown's clock starts once its first number is on the display.
  useEffect(() => {
    // `shownAt` is null until the first paint is noted, so this dispatches for the first number
    // only. The value `afterPaint` returns serves as the effect's cleanup.
    if (phase !== 'countdown' || shownAt !== null) return;
    return afterPaint(() => dispatch({ type: 'painted', at: Date.now() }));
  }, [phase, shownAt]);

  // The board's words are worked out after the first paint (the first search may build the whole
  // dictionary trie), and after the countdown has noted that paint.
  useEffect(
    () =>
      afterPaint(() => {
        // Until this has run the list is empty. A board or rules object with a new identity starts
        // the search again, so callers should keep both stable between drawings.
        wordList.current = engine.findAllWords(board, rules);
      }),
    [engine, board, rules],
  );

  useEffect(() => {
    // Null means no step is pending, so no number is animated and no timer is set.
    const stepAt = countdownStepAt({ phase, countdown, shownAt });
    if (stepAt === null) return;
    countdownScale.setValue(1.5);
    Animated.timing(countdownScale, { toValue: 1, duration: 600, useNativeDriver: false }).start();
    let timer: ReturnType<typeof setTimeout>;
    // A timer may fire slightly before the wall clock reaches the step. If the step is due at
    // 5,000 and this runs at 4,997, it waits another 3 ms; otherwise it ticks with the real time.
    // Reusing `timer` lets the cleanup cancel whichever wait is current.
    const fire = () => {
      const now = Date.now();
      if (now < stepAt) timer = setTimeout(fire, stepAt - now);
      else dispatch({ type: 'tick', at: now });
    };
    // A step already overdue gives a negative wait, raised to 0 so that it fires at once.
    timer = setTimeout(fire, Math.max(0, stepAt - Date.now()));
    return () => clearTimeout(timer);
  }, [phase, countdown, shownAt, countdownScale]);

  useEffect(() => {
    // Runs on entering play, so the telemetry session evaluated at the end starts here and not
    // when the screen opens.
    if (phase !== 'playing') return;
    servicesRef.current.telemetry.resetSession();
    optionsRef.current.markActivity();
  }, [phase]);

  // Called by the game clock with the seconds left. In the final seconds it dims the clock to 0.3,
  // fades it back over 500 ms and beeps; at 0 it ends play.
  const onSecond = useCallback(
    (left: number) => {
      if (isFinalSecond(left)) {
        clockOpacity.setValue(0.3);
        Animated.timing(clockOpacity, {
          toValue: 1,
          duration: 500,
          useNativeDriver: false,
        }).start();
        servicesRef.current.feedback.countdownBeep();
      }
      if (left === 0) {
        // A ref changes at once, whereas the dispatched phase shows only after a redraw; a back
        // press between the two is already held.
        timedOut.current = true;
        dispatch({ type: 'timeUp' });
      }
    },
    [clockOpacity],
  );

  const { timeLeft, timeLeftRef } = useGameClock({
    running: phase === 'playing',
    startSeconds: rules.timeLimit,
    onSecond,
  });

  // Builds the final result from the refs, then saves, reports and moves on, in that order. It
  // depends only on `timeLeftRef`, so a redraw during the end delay does not restart the effect
  // that schedules it.
  const handleEndGame = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    const o = optionsRef.current;
    const s = servicesRef.current;
    const end = assembleGameEnd({
      foundWords: found.current,
      totalScore: total.current,
      timeLeft: timeLeftRef.current,
      rules: o.rules,
      board: o.board,
      gameMode: o.gameMode,
      bet: o.bet,
      matchedGame: o.matchedGame,
      wordList: wordList.current,
      difficulty: difficultyRef.current,
      now: Date.now(),
      random: Math.random,
    });
    // Not awaited: the move to the results does not wait for storage.
    void s.history.saveGameResult(end.record);
    const verdict = s.telemetry.evaluate();
    const stats = s.telemetry.getSessionStats();
    // Every lobby game sends its score, but the anti-cheat report goes out only when a bet is
    // active too.
    if (o.lobbyId) {
      s.lobby.submitScore(end.finalScore, end.record.words, end.longestWord);
      if (o.bet.active) s.lobby.submitAntiCheatReport(antiCheatReport(verdict, stats));
    }
    o.onFinished(end.results);
    // Cleared last, since the result above was built from the matched game.
    o.setMatchedGame(null);
  }, [timeLeftRef]);

  // Waits out the delay, then one animation frame. The cleanup cancels whichever of the two is
  // pending; cancelling frame 0, when none was requested, does nothing.
  useEffect(() => {
    if (phase !== 'ended') return;
    let frame = 0;
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(handleEndGame);
    }, END_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [phase, handleEndGame]);

  // Between the time-out and the results, back would lose the game's record and lobby score.
  useEffect(() => {
    // Returning true tells React Native the press is handled and stops it there. Before the
    // time-out this returns false, leaving back to the other handlers.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => timedOut.current);
    return () => sub.remove();
  }, []);

  // Judges a released path and returns all words found so far, including one accepted just now. An
  // 'empty' verdict passes without a toast; a refused word gets a toast but leaves the list and
  // total alone.
  const submitPath = useCallback((path: Cell[]): readonly string[] => {
    const o = optionsRef.current;
    const s = servicesRef.current;
    const verdict = judgePath(o.board, path, found.current, o.rules, s.engine);
    if (verdict.kind === 'accepted') {
      // A new array, not a push: React skips a state update that is given the same array object.
      found.current = [...found.current, verdict.found];
      total.current += verdict.found.score;
      setFoundWords(found.current);
    }
    if (verdict.kind !== 'empty') o.showInGameToast(verdict.toast.message, verdict.toast.type);
    if (verdict.kind === 'accepted') {
      s.feedback.wordFoundHaptic();
      s.feedback.wordFoundSound();
      o.markActivity();
    }
    return found.current.map((f) => f.word);
  }, []);

  const foundTexts = useCallback(() => found.current.map((f) => f.word), []);

  return {
    phase,
    countdown,
    countdownScale,
    clockOpacity,
    timeLeft,
    foundWords,
    difficulty,
    inputOpen: phase === 'playing',
    submitPath,
    foundTexts,
  };
}
