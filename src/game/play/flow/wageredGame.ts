// A wagered game in progress as it is saved while the app is away, and as it is taken up again.
import type { Board, GameRules } from '../../../engine/types';
import type { Bet, GameMode, GameResultRecord } from '../../types';
import type { WordChecks } from './submission';
import type { ActiveGameRecord, FoundWord } from '../types';

export type MatchedGameSummary = NonNullable<ActiveGameRecord['matchedGame']>;

export function matchedGameSummary(game: GameResultRecord): MatchedGameSummary {
  return { playerName: game.playerName, score: game.score, words: game.words };
}

export interface SaveInput {
  lobbyId: string | null;
  gameMode: GameMode;
  board: Board;
  rules: GameRules;
  foundWords: readonly FoundWord[];
  totalScore: number;
  timeLeft: number;
  bet: Bet;
  matchedGame: MatchedGameSummary | null;
  now: number;
}

export function activeGameRecordOf(input: SaveInput): ActiveGameRecord {
  const { rules, timeLeft, bet, now } = input;
  return {
    lobbyId: input.lobbyId,
    gameMode: input.gameMode,
    board: input.board,
    boardSize: rules.boardSize,
    foundWords: [...input.foundWords],
    totalScore: input.totalScore,
    timeLeft,
    timeLimit: rules.timeLimit,
    rules,
    bet: { active: bet.active, token: bet.token, amount: bet.amount },
    savedAt: now,
    gameStartedAt: now - (rules.timeLimit - timeLeft) * 1000,
    matchedGame: input.matchedGame,
    finished: false,
  };
}

export interface RestoredPlay {
  foundWords: FoundWord[];
  totalScore: number;
  timeLeft: number;
  /** Every word of the board, worked out to check the saved words. */
  wordList: string[];
}

export type RestoreEngine = Pick<WordChecks, 'isValidWord' | 'isCommonWord' | 'scoreWord'> & {
  findAllWords: (board: Board, rules: GameRules) => string[];
};

/**
 * The saved words that can be found on the board under the rules, once each and scored afresh:
 * the stored points and total are not trusted.
 */
export function restoredPlay(
  record: Pick<ActiveGameRecord, 'foundWords' | 'timeLeft'>,
  board: Board,
  rules: GameRules,
  engine: RestoreEngine,
): RestoredPlay {
  const wordList = engine.findAllWords(board, rules);
  const onBoard = new Set(wordList);
  const foundWords: FoundWord[] = [];
  const seen = new Set<string>();
  for (const { word: saved } of record.foundWords) {
    const word = saved.toUpperCase();
    if (seen.has(word) || !onBoard.has(word) || !engine.isValidWord(word)) continue;
    seen.add(word);
    foundWords.push({ word, score: engine.scoreWord(word, engine.isCommonWord(word), rules) });
  }
  return {
    foundWords,
    totalScore: foundWords.reduce((sum, found) => sum + found.score, 0),
    timeLeft: Math.max(0, Math.floor(record.timeLeft)),
    wordList,
  };
}
