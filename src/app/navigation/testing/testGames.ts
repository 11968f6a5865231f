// A saved wagered game for the navigator's tests.
import { DEFAULT_RULES } from '../../../engine/types';
import type { ActiveGameRecord } from '../../../game/public';

export const SAVED_AT = 1_700_000_000_000;

/**
 * Overrides replace whole top-level fields, so a changed bet must be given complete, and related
 * values are not adjusted. By default they agree: 180 - 100 = 80 seconds played, matching a start
 * 80,000 ms before the save.
 */
export function savedGame(over: Partial<ActiveGameRecord> = {}): ActiveGameRecord {
  return {
    lobbyId: null,
    gameMode: 'vs_record',
    board: ['CATS', 'DOGE', 'RATE', 'MOST'].map((row) => row.split('')),
    boardSize: 4,
    foundWords: [
      { word: 'CAT', score: 1 },
      { word: 'DOGE', score: 2 },
    ],
    totalScore: 3,
    timeLeft: 100,
    timeLimit: 180,
    rules: { ...DEFAULT_RULES, timeLimit: 180 },
    bet: { active: true, token: 'SOL', amount: 0.5 },
    savedAt: SAVED_AT,
    gameStartedAt: SAVED_AT - 80_000,
    matchedGame: { playerName: 'Ann', score: 7, words: ['TOAD', 'RAT'] },
    finished: false,
    ...over,
  };
}
