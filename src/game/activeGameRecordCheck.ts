// The saved wagered game as read back from storage: anything that is not a whole, valid record
// reads as none, so old or damaged data never reaches the resume.
import { isTokenSymbol } from '../shared/tokens';
import {
  isGameRules,
  isLetterBoard,
  isRecord,
  isTextList,
  isWholeNumber,
} from '../shared/gameRecordCheck';
import type { ActiveGameRecord, FoundWord } from './play/types';
import type { GameMode } from './types';

/**
 * The type rejects a misspelt mode but not a forgotten one: a mode left out here would make its
 * saved games read as none.
 */
const GAME_MODES: readonly GameMode[] = ['solo', 'vs_record', 'vs_player'];

/**
 * Fractions pass, which the bet amount needs as well as the times: 0.5 is valid, while -5, NaN and
 * Infinity are not.
 */
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

const isFoundWord = (value: unknown): value is FoundWord =>
  isRecord(value) &&
  typeof value.word === 'string' &&
  value.word !== '' &&
  isWholeNumber(value.score);

/**
 * Null means invalid here, and a missing bet is invalid too. Just the three named fields are
 * copied, so extras such as a point spread are dropped.
 */
function checkBet(value: unknown): ActiveGameRecord['bet'] | null {
  if (!isRecord(value)) return null;
  const { active, token, amount } = value;
  if (typeof active !== 'boolean' || !isTokenSymbol(token) || !isTime(amount)) return null;
  return { active, token, amount };
}

// undefined: present but not a summary of a past game.
function checkMatchedGame(value: unknown): ActiveGameRecord['matchedGame'] | undefined {
  // No past game is a valid state and reads as null, which is why a bad one needs undefined as its
  // separate signal.
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) return undefined;
  const { playerName, score, words } = value;
  if (typeof playerName !== 'string' || !isWholeNumber(score) || !isTextList(words)) {
    return undefined;
  }
  return { playerName, score, words };
}

/**
 * One bad field refuses the record as a whole. The result is a new object of the named fields, so
 * unknown top-level keys do not survive.
 */
export function checkActiveGameRecord(value: unknown): ActiveGameRecord | null {
  if (!isRecord(value)) return null;
  const { lobbyId, gameMode, board, boardSize, foundWords, totalScore, rules, finished } = value;
  const { timeLeft, timeLimit, savedAt, gameStartedAt } = value;
  if (lobbyId !== undefined && lobbyId !== null && typeof lobbyId !== 'string') return null;
  if (!GAME_MODES.includes(gameMode as GameMode)) return null;
  // The size is proved a number first, because the board is then measured against it.
  if (typeof boardSize !== 'number' || !isLetterBoard(board, boardSize)) return null;
  // `every` accepts an empty list, so a game without a found word yet is valid.
  if (!Array.isArray(foundWords) || !foundWords.every(isFoundWord)) return null;
  if (!isWholeNumber(totalScore) || !isTime(timeLeft) || !isWholeNumber(timeLimit)) return null;
  if (!isGameRules(rules) || !isTime(savedAt) || !isTime(gameStartedAt)) return null;
  if (finished !== undefined && typeof finished !== 'boolean') return null;
  const bet = checkBet(value.bet);
  const matchedGame = checkMatchedGame(value.matchedGame);
  // The two helpers signal failure differently; testing `matchedGame` for null here would throw
  // out games that have no past game.
  if (bet === null || matchedGame === undefined) return null;
  return {
    lobbyId: typeof lobbyId === 'string' ? lobbyId : null,
    gameMode: gameMode as GameMode,
    board,
    boardSize,
    foundWords,
    totalScore,
    timeLeft,
    timeLimit,
    rules,
    bet,
    savedAt,
    gameStartedAt,
    matchedGame,
    finished: finished === true,
  };
}
