// The game's phases: the challenge step, countdown, play against the deadline clock, judging each
// released path, the back button, and the end of the game with its record, lobby reports and the
// move to the results.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Animated, BackHandler } from 'react-native';

import type { Board, Cell, GameRules } from '../../../engine/types';
import type { Bet, GameMode, GameResultRecord } from '../../types';
import { afterPaint } from './afterPaint';
import { antiCheatReport, assembleGameEnd } from './endOfGame';
import { END_DELAY_MS, isFinalSecond } from './gameClock';
import { countdownStepAt, initialPlayFlow, isPlaying, playFlow } from './playFlow';
import { backAction } from './playModes';
import type { PlayServices } from '../playServices';
import { judgePath } from './submission';
import type { FoundWord, InGameToast, ResultsRouteParams } from '../types';
import { useGameClock } from './useGameClock';
import type { RestoredPlay } from './wageredGame';

export interface GameFlowOptions {
  board: Board;
  /** The game's rules with the board's own size. */
  rules: GameRules;
  gameMode: GameMode;
  bet: Bet;
  matchedGame: GameResultRecord | null;
  hintsOn: boolean;
  lobbyId: string | undefined;
  /** A vs_record game against a past game: it waits at the challenge step. */
  challenge: boolean;
  canQuit: boolean;
  /** A saved game taken up again: it plays on at once from its words and time. */
  restored: RestoredPlay | undefined;
  /** The back button during play of a game that may be quit. */
  onQuitRequest: () => void;
  /** The back button at the challenge step. */
  onLeaveChallenge: () => void;
  setMatchedGame: (game: GameResultRecord | null) => void;
  showInGameToast: (message: string, type: InGameToast['type']) => void;
  markActivity: () => void;
  onFinished: (results: ResultsRouteParams) => void;
}

/**
 * Runs one game from its first phase to its results. The playFlow reducer owns the phase, and
 * effects keyed on that phase start the countdown, the clock and the end of the game. Words and
 * score live in refs so that handlers created once can read and change them between renders;
 * foundWords is copied to state only for drawing.
 */
export function useGameFlow(options: GameFlowOptions, services: PlayServices) {
  const { board, rules, hintsOn } = options;
  const { engine } = services;
  const { restored } = options;
  const [flow, dispatch] = useReducer(playFlow, undefined, () =>
    initialPlayFlow({ challenge: options.challenge, restoredTimeLeft: restored?.timeLeft }),
  );
  const { phase, countdown, shownAt } = flow;
  const playing = isPlaying(flow);
  const [foundWords, setFoundWords] = useState<FoundWord[]>(() => restored?.foundWords ?? []);
  const [countdownScale] = useState(() => new Animated.Value(1));
  const [clockOpacity] = useState(() => new Animated.Value(1));
  // The working list behind the foundWords state. A second path released before the next render
  // must already see the first word, or it could be counted twice.
  const found = useRef<FoundWord[]>(restored?.foundWords ?? []);
  const total = useRef(restored?.totalScore ?? 0);
  const wordList = useRef<string[]>(restored?.wordList ?? []);
  const phaseRef = useRef(phase);
  const optionsRef = useRef(options);
  const servicesRef = useRef(services);
  // Set by the tick that ends the time, before the screen draws the ended phase.
  const timedOut = useRef(false);
  // Makes the end of the game run once, so the result is not saved or the score submitted a second
  // time.
  const ended = useRef(false);

  // Rated from the rules and the hint setting alone, so it is worked out again only when the
  // engine or one of those changes, not at every tick.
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

  // Without a dependency list this runs after every render. It stands before the phase effects
  // because React runs a component's effects in order, so those already read the new values from
  // the refs.
  useEffect(() => {
    optionsRef.current = options;
    servicesRef.current = services;
    difficultyRef.current = difficulty;
    phaseRef.current = phase;
  });

  // The countdown's clock starts once its first number is on the display.
  useEffect(() => {
    // Once the paint is noted shownAt is no longer null, so the countdown is not started a second
    // time.
    if (phase !== 'countdown' || shownAt !== null) return;
    return afterPaint(() => dispatch({ type: 'painted', at: Date.now() }));
  }, [phase, shownAt]);

  // The board's words are worked out after the first paint (the first search may build the whole
  // dictionary trie), and after the countdown has noted that paint. A restored game has them.
  const hasWordList = restored !== undefined;
  useEffect(() => {
    if (hasWordList) return;
    return afterPaint(() => {
      wordList.current = engine.findAllWords(board, rules);
    });
  }, [engine, board, rules, hasWordList]);

  useEffect(() => {
    // A null step means there is no countdown step to wait for, either because of the phase or
    // because the first number has not been painted yet.
    const stepAt = countdownStepAt({ phase, shownAt });
    if (stepAt === null) return;
    countdownScale.setValue(1.5);
    Animated.timing(countdownScale, { toValue: 1, duration: 600, useNativeDriver: false }).start();
    let timer: ReturnType<typeof setTimeout>;
    const fire = () => {
      const now = Date.now();
      // A timer that fires before the step is due waits out the rest. With 3 ms still to go it is
      // set again for 3 ms, and no tick is dispatched until the time has come.
      if (now < stepAt) timer = setTimeout(fire, stepAt - now);
      else dispatch({ type: 'tick', at: now });
    };
    timer = setTimeout(fire, Math.max(0, stepAt - Date.now()));
    return () => clearTimeout(timer);
  }, [phase, countdown, shownAt, countdownScale]);

  useEffect(() => {
    if (phase !== 'playing') return;
    // The session restarts when play begins, so time spent at the challenge step or in the
    // countdown does not count towards the telemetry evaluated at the end.
    servicesRef.current.telemetry.resetSession();
    optionsRef.current.markActivity();
  }, [phase]);

  const onSecond = useCallback(
    (left: number) => {
      // In the final seconds the clock dips to 0.3 opacity and fades back over half a second, with
      // a beep for each reported second.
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
        timedOut.current = true;
        dispatch({ type: 'timeUp' });
      }
    },
    [clockOpacity],
  );

  // A restored game continues from its saved seconds, and a new one starts at the full limit. The
  // clock runs only while the phase counts as playing.
  const { timeLeft, timeLeftRef } = useGameClock({
    running: playing,
    startSeconds: restored?.timeLeft ?? rules.timeLimit,
    onSecond,
  });

  // Builds the record and the results from the refs, then saves, reports and leaves the screen.
  // Reading refs keeps this callback stable, so a render during the end delay does not cancel and
  // restart the ending.
  const handleEndGame = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    const o = optionsRef.current;
    const s = servicesRef.current;
    // The time and random source are passed in along with the game's values, so the assembly needs
    // no clock of its own. The lobby is left undefined when the game has no lobby id.
    const end = assembleGameEnd({
      foundWords: found.current,
      totalScore: total.current,
      timeLeft: timeLeftRef.current,
      rules: o.rules,
      board: o.board,
      gameMode: o.gameMode,
      bet: o.bet,
      matchedGame: o.matchedGame,
      lobby: o.lobbyId ? { id: o.lobbyId, playerId: s.lobby.getLocalPlayerId() } : undefined,
      wordList: wordList.current,
      difficulty: difficultyRef.current,
      now: Date.now(),
      random: Math.random,
    });
    // Not waited for, so a slow save does not hold back the move to the results.
    void s.history.saveGameResult(end.record);
    const verdict = s.telemetry.evaluate();
    const stats = s.telemetry.getSessionStats();
    // The score goes to the lobby for every lobby game, but the anti-cheat report only when a bet
    // is active as well.
    if (o.lobbyId) {
      void s.lobby.submitScore(end.finalScore, end.record.words, end.longestWord, o.lobbyId);
      if (o.bet.active) s.lobby.submitAntiCheatReport(antiCheatReport(verdict, stats));
    }
    o.onFinished(end.results);
    // Cleared last, after the record and the results have been built from the matched game.
    o.setMatchedGame(null);
  }, [timeLeftRef]);

  useEffect(() => {
    if (phase !== 'ended') return;
    let frame = 0;
    // After the delay the work waits for one more animation frame. The cleanup cancels both
    // stages, so leaving the screen in between does not run the ending.
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(handleEndGame);
    }, END_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [phase, handleEndGame]);

  useEffect(() => {
    // Subscribed once and reading refs, so it follows the current phase without subscribing again.
    // Returning true consumes the press; an action not listed here returns undefined and leaves
    // the press to other handlers or the system.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const o = optionsRef.current;
      switch (backAction(phaseRef.current, o.canQuit, timedOut.current)) {
        case 'quitDialog':
          o.onQuitRequest();
          return true;
        case 'leaveChallenge':
          o.onLeaveChallenge();
          return true;
        case 'ignore':
          return true;
      }
    });
    return () => sub.remove();
  }, []);

  // Judges a released path and returns the texts of the words found so far, including one just
  // accepted, so the caller need not wait for a render. An empty verdict shows no toast, and a
  // rejected one leaves the words and score untouched.
  const submitPath = useCallback((path: Cell[]): readonly string[] => {
    const o = optionsRef.current;
    const s = servicesRef.current;
    const verdict = judgePath(o.board, path, found.current, o.rules, s.engine);
    if (verdict.kind === 'accepted') {
      // A new array instead of a push: React skips a state update that gets the same reference,
      // and lists handed out earlier stay as they were.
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
  /** The words, score and time as they stand now, for long-lived handlers. */
  const current = useCallback(
    () => ({ foundWords: found.current, totalScore: total.current, timeLeft: timeLeftRef.current }),
    [timeLeftRef],
  );
  const acceptChallenge = useCallback(() => dispatch({ type: 'accept' }), []);
  const quit = useCallback(() => dispatch({ type: 'quit' }), []);

  return {
    phase,
    countdown,
    countdownScale,
    clockOpacity,
    timeLeft,
    foundWords,
    difficulty,
    playing,
    inputOpen: playing,
    submitPath,
    foundTexts,
    current,
    acceptChallenge,
    quit,
  };
}
