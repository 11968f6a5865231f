// What the end of a game produces: the history record, the results screen's parameters and the
// swipe report, from the values current when the game ends.
import type { Board, DifficultyRating, GameRules } from '../../../engine/types';
import type {
  AntiCheatReport,
  AntiCheatVerdict,
  Bet,
  GameMode,
  GameResultRecord,
  SwipeSessionStats,
} from '../../types';
import type { FoundWord, ResultsRouteParams } from '../types';

export const PLAYER_NAME = 'You';

export interface GameEndInput {
  foundWords: readonly FoundWord[];
  totalScore: number;
  timeLeft: number;
  rules: GameRules;
  board: Board;
  gameMode: GameMode;
  bet: Bet;
  /** The past game of a vs_record challenge, or null. */
  matchedGame: GameResultRecord | null;
  /** A lobby game: its lobby and the player's id there, so the server's word can find it. */
  lobby?: { id: string; playerId: string };
  /** Every word of the board, in the search's order. */
  wordList: readonly string[];
  difficulty: DifficultyRating;
  now: number;
  random: () => number;
}

export interface GameEnd {
  finalScore: number;
  longestWord: string;
  record: GameResultRecord;
  results: ResultsRouteParams;
}

/** The first word of greatest length; of equal lengths the earliest wins. */
export function firstLongest(words: readonly string[]): string {
  return words.reduce((best, word) => (word.length > best.length ? word : best), '');
}

export function historyId(now: number, random: () => number): string {
  return `${now}_${random().toString(36).slice(2, 8)}`;
}

export function assembleGameEnd(input: GameEndInput): GameEnd {
  const { foundWords, rules, matchedGame } = input;
  const texts = foundWords.map((f) => f.word);
  const longestWord = firstLongest(texts);
  const longestPossible = firstLongest(input.wordList);
  const gotLongestBonus = longestWord !== '' && longestWord.length >= longestPossible.length;
  const finalScore = input.totalScore + (gotLongestBonus ? rules.longestWordBonus : 0);
  const found = new Set(texts);
  const missedWords = input.wordList.filter((w) => !found.has(w));
  const challenge = input.gameMode === 'vs_record' && matchedGame !== null;
  const lobbyFields = input.lobby && {
    lobbyId: input.lobby.id,
    lobbyPlayerId: input.lobby.playerId,
  };

  const record: GameResultRecord = {
    id: historyId(input.now, input.random),
    playerName: PLAYER_NAME,
    score: finalScore,
    words: texts,
    longestWord,
    boardSize: rules.boardSize,
    timeLimit: rules.timeLimit,
    rules,
    board: input.board,
    timestamp: input.now,
    category: input.gameMode,
    difficultyScore: input.difficulty.score,
    difficultyLabel: input.difficulty.label,
    ...lobbyFields,
  };
  const results: ResultsRouteParams = {
    score: finalScore,
    words: [...foundWords],
    timeUsed: rules.timeLimit - input.timeLeft,
    boardSize: rules.boardSize,
    gameMode: input.gameMode,
    betActive: input.bet.active,
    longestPossible,
    playerLongest: longestWord,
    gotLongestBonus,
    longestWordBonus: rules.longestWordBonus,
    totalPossibleWords: input.wordList.length,
    missedWords,
    difficultyScore: input.difficulty.score,
    foundAllWords: missedWords.length === 0,
    ...(challenge && {
      opponentScore: matchedGame.score,
      opponentWords: matchedGame.words.map((word) => ({ word, score: 0 })),
    }),
    ...lobbyFields,
  };
  return { finalScore, longestWord, record, results };
}

export function antiCheatReport(
  verdict: AntiCheatVerdict,
  stats: SwipeSessionStats,
): AntiCheatReport {
  return { antiCheat: { score: verdict.score, flags: verdict.flags, stats } };
}
