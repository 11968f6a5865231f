// Test fixtures for the game setup: recorded games.
import { DEFAULT_RULES } from '../../../engine/types';
import type { GameResultRecord } from '../../types';

/**
 * Slashes part the rows and each character becomes a cell: "CATS/DOGE" gives two rows of four.
 */
export const boardOf = (rows: string): string[][] => rows.split('/').map((row) => row.split(''));

export function fakeRecordedGame(over: Partial<GameResultRecord> = {}): GameResultRecord {
  // Read before the spread so that the rules and the board match an overridden size; over still
  // wins for any field it names.
  const boardSize = over.boardSize ?? 4;
  return {
    id: '1700000000000_abc',
    playerName: 'Ann',
    score: 42,
    words: ['CATS', 'DOG'],
    longestWord: 'CATS',
    boardSize,
    timeLimit: 180,
    rules: { ...DEFAULT_RULES, boardSize },
    board: boardOf(boardSize === 5 ? 'CATSA/DOGEB/RATEC/MOSTD/EFGHI' : 'CATS/DOGE/RATE/MOST'),
    timestamp: 1_700_000_000_000,
    category: 'solo',
    difficultyScore: 5,
    difficultyLabel: 'Normal',
    ...over,
  };
}
