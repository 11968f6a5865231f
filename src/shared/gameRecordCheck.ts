// Checks for game records that come from outside: a recorded game from the server or from
// storage, and the pieces other stored records share (rules, boards). Past these, the types hold.
import { getDifficultyLabel } from '../engine/difficulty';
import type { Board, GameRules } from '../engine/types';
import { SETTLEMENT_OUTCOMES, type GameMode, type GameResultRecord, type Settlement } from './game';
import { readId } from './read';
import { isTokenSymbol, type TokenSymbol } from './tokens';

export const BOARD_SIZES: readonly number[] = [4, 5];
export const MIN_WORD_LENGTHS: readonly number[] = [3, 4, 5];
// Generous bounds: the setups offer 1 to 5 minutes, but older games may carry other limits.
const MAX_TIME_LIMIT_SECONDS = 3600;
const GAME_MODES: readonly GameMode[] = ['solo', 'vs_record', 'vs_player'];
const DIFFICULTY_SCORES: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/** Base units as decimal text: a u64 has at most 20 digits. */
const BASE_UNITS = /^\d{1,20}$/;
// One letter a cell, or a pair such as "QU".
const CELL = /^[A-Za-z]{1,2}$/;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

export const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

const isBoolean = (value: unknown) => typeof value === 'boolean';

const RULE_CHECKS: { [K in keyof GameRules]: (value: unknown) => boolean } = {
  boardSize: (value) => BOARD_SIZES.includes(value as number),
  minWordLength: (value) => MIN_WORD_LENGTHS.includes(value as number),
  timeLimit: (value) => isWholeNumber(value) && value > 0 && value <= MAX_TIME_LIMIT_SECONDS,
  longestWordBonus: isWholeNumber,
  commonWordsCancelOut: isBoolean,
  commonWordsCountLess: isBoolean,
  duplicateWordsCancelOut: isBoolean,
  duplicateWordsCountLess: isBoolean,
  allowDiagonal: isBoolean,
  allowReverse: isBoolean,
};

/** The rules present in a record, each in its allowed set; null when any present one is not. */
export function checkPartialRules(value: unknown): Partial<GameRules> | null {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) return null;
  const rules: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(RULE_CHECKS)) {
    if (value[name] === undefined) continue;
    if (!check(value[name])) return null;
    rules[name] = value[name];
  }
  return rules as Partial<GameRules>;
}

/** All ten rules, each in its allowed set. */
export function isGameRules(value: unknown): value is GameRules {
  const rules = checkPartialRules(value);
  return rules !== null && Object.keys(RULE_CHECKS).every((name) => name in rules);
}

/** A square board of `size` rows (4 or 5) with letters in every cell. */
export function isLetterBoard(value: unknown, size: number): value is Board {
  if (!BOARD_SIZES.includes(size) || !Array.isArray(value) || value.length !== size) return false;
  return value.every(
    (row: unknown) =>
      Array.isArray(row) &&
      row.length === size &&
      row.every((cell: unknown) => typeof cell === 'string' && CELL.test(cell)),
  );
}

/** A settled wager's outcome, or null for anything else. */
export function checkSettlement(value: unknown): Settlement | null {
  if (!isRecord(value)) return null;
  const { outcome, amount } = value;
  if (!SETTLEMENT_OUTCOMES.includes(outcome as Settlement['outcome'])) return null;
  const fine =
    isRecord(amount) && BASE_UNITS.test(String(amount.units)) && isTokenSymbol(amount.token);
  return {
    outcome: outcome as Settlement['outcome'],
    ...(fine && { amount: { units: amount.units as string, token: amount.token as TokenSymbol } }),
  };
}

/** The lobby fields of a game played in a lobby; none for any other. */
function lobbyFields(value: Record<string, unknown>) {
  const lobbyId = readId(value.lobbyId);
  const lobbyPlayerId = readId(value.lobbyPlayerId);
  const settlement = checkSettlement(value.settlement);
  return {
    ...(lobbyId && { lobbyId }),
    ...(lobbyPlayerId && { lobbyPlayerId }),
    ...(settlement && { settlement }),
  };
}

/** A recorded game whose rules may lack fields; the caller fills them for its own setting. */
export type RecordedGame = Omit<GameResultRecord, 'rules'> & { rules: Partial<GameRules> };

/**
 * A recorded game from the server or from storage, or null when its board, score, words or rules
 * are not fit to play against. Descriptive fields that are missing or wrong get neutral values.
 */
export function checkRecordedGame(value: unknown): RecordedGame | null {
  if (!isRecord(value)) return null;
  const { boardSize, board, score, words } = value;
  if (typeof boardSize !== 'number' || !isLetterBoard(board, boardSize)) return null;
  if (!isWholeNumber(score) || !isTextList(words)) return null;
  const rules = checkPartialRules(value.rules);
  if (rules === null) return null;
  const difficultyScore = DIFFICULTY_SCORES.includes(value.difficultyScore as number)
    ? (value.difficultyScore as number)
    : 1;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return {
    id: text(value.id),
    playerName: text(value.playerName),
    score,
    words,
    longestWord: text(value.longestWord),
    boardSize,
    timeLimit: isWholeNumber(value.timeLimit) ? value.timeLimit : (rules.timeLimit ?? 0),
    rules,
    board,
    timestamp: isWholeNumber(value.timestamp) ? value.timestamp : 0,
    category: GAME_MODES.includes(value.category as GameMode)
      ? (value.category as GameMode)
      : 'solo',
    difficultyScore,
    // The label follows the score, so the two never disagree.
    difficultyLabel: getDifficultyLabel(difficultyScore),
    ...lobbyFields(value),
  };
}
