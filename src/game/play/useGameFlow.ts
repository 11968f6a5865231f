// The game's phases: countdown, play against the deadline clock, judging each released path, and
// the end of the game with its record, lobby reports and the move to the results.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, BackHandler } from 'react-native';

import type { Board, Cell, GameRules } from '../../engine/types';
import { MESSAGE_TYPES } from '../../shared/messages';
import { wsClient } from '../../app/wsClient';
import { multiplayerService } from '../../online/multiplayerService';
import { feedbackService } from '../feedbackService';
import { gameStorage } from '../gameStorage';
import { swipeTelemetry } from '../swipeTelemetry';
import type { Bet, GameMode, GameResultRecord } from '../types';
import { antiCheatReport, assembleGameEnd } from './endOfGame';
import { COUNTDOWN_START, COUNTDOWN_STEP_MS, END_DELAY_MS, isFinalSecond } from './gameClock';
import type { PlayEngine } from './playEngine';
import { judgePath } from './submission';
import type { FoundWord, GamePhase, InGameToast, ResultsRouteParams } from './types';
import { useGameClock } from './useGameClock';

export interface GameFlowOptions {
  engine: PlayEngine;
  board: Board;
  /** The game's rules with the board's own size. */
  rules: GameRules;
  gameMode: GameMode;
  bet: Bet;
  matchedGame: GameResultRecord | null;
  hintsOn: boolean;
  lobbyId: string | undefined;
  setMatchedGame: (game: GameResultRecord | null) => void;
  showInGameToast: (message: string, type: InGameToast['type']) => void;
  markActivity: () => void;
  onFinished: (results: ResultsRouteParams) => void;
}

export function useGameFlow(options: GameFlowOptions) {
  const { engine, board, rules, hintsOn } = options;
  const [phase, setPhase] = useState<GamePhase>('countdown');
  const [countdown, setCountdown] = useState(COUNTDOWN_START);
  const [foundWords, setFoundWords] = useState<FoundWord[]>([]);
  const [countdownScale] = useState(() => new Animated.Value(1));
  const [clockOpacity] = useState(() => new Animated.Value(1));
  const found = useRef<FoundWord[]>([]);
  const total = useRef(0);
  const wordList = useRef<string[]>([]);
  const optionsRef = useRef(options);
  // Set by the tick that ends the time, before the screen draws the ended phase.
  const timedOut = useRef(false);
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

  useEffect(() => {
    optionsRef.current = options;
    difficultyRef.current = difficulty;
  });

  // The board's words are worked out on the next frame, off the first paint.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      wordList.current = engine.findAllWords(board, rules);
    });
    return () => cancelAnimationFrame(frame);
  }, [engine, board, rules]);

  useEffect(() => {
    if (phase !== 'countdown') return;
    countdownScale.setValue(1.5);
    Animated.timing(countdownScale, { toValue: 1, duration: 600, useNativeDriver: false }).start();
    const step = setTimeout(() => {
      const next = countdown - 1;
      setCountdown(next);
      if (next > 0) return;
      setPhase('playing');
      swipeTelemetry.resetSession();
      optionsRef.current.markActivity();
    }, COUNTDOWN_STEP_MS);
    return () => clearTimeout(step);
  }, [phase, countdown, countdownScale]);

  const onSecond = useCallback(
    (left: number) => {
      if (isFinalSecond(left)) {
        clockOpacity.setValue(0.3);
        Animated.timing(clockOpacity, {
          toValue: 1,
          duration: 500,
          useNativeDriver: false,
        }).start();
        feedbackService.countdownBeep();
      }
      if (left === 0) {
        timedOut.current = true;
        setPhase('ended');
      }
    },
    [clockOpacity],
  );

  const { timeLeft, timeLeftRef } = useGameClock({
    running: phase === 'playing',
    startSeconds: rules.timeLimit,
    onSecond,
  });

  const handleEndGame = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    const o = optionsRef.current;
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
    void gameStorage.saveGameResult(end.record);
    const verdict = swipeTelemetry.evaluate();
    const stats = swipeTelemetry.getSessionStats();
    if (o.lobbyId) {
      multiplayerService.submitScore(end.finalScore, end.record.words, end.longestWord);
      if (o.bet.active) wsClient.send(MESSAGE_TYPES.SCORE_UPDATE, antiCheatReport(verdict, stats));
    }
    o.onFinished(end.results);
    o.setMatchedGame(null);
  }, [timeLeftRef]);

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
    const sub = BackHandler.addEventListener('hardwareBackPress', () => timedOut.current);
    return () => sub.remove();
  }, []);

  const submitPath = useCallback((path: Cell[]): readonly string[] => {
    const o = optionsRef.current;
    const verdict = judgePath(o.board, path, found.current, o.rules, o.engine);
    if (verdict.kind === 'accepted') {
      found.current = [...found.current, verdict.found];
      total.current += verdict.found.score;
      setFoundWords(found.current);
    }
    if (verdict.kind !== 'empty') o.showInGameToast(verdict.toast.message, verdict.toast.type);
    if (verdict.kind === 'accepted') {
      feedbackService.wordFoundHaptic();
      feedbackService.wordFoundSound();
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
