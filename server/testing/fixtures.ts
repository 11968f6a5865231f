// Small builders for seeding the store in tests.
import type { FinishedGameRecord } from '../store/gamePool';

export function finishedGame(overrides: Partial<FinishedGameRecord> = {}): FinishedGameRecord {
  return {
    id: `${Date.now()}_abc123`,
    playerName: 'Someone',
    score: 40,
    words: ['CAT', 'DOG'],
    longestWord: 'CAT',
    boardSize: 4,
    timeLimit: 180,
    rules: { boardSize: 4, minWordLength: 3, timeLimit: 180 },
    board: [
      ['C', 'A', 'T', 'S'],
      ['D', 'O', 'G', 'E'],
      ['R', 'I', 'N', 'K'],
      ['P', 'L', 'U', 'M'],
    ],
    timestamp: Date.now(),
    category: 'solo',
    difficultyScore: 4,
    difficultyLabel: 'Normal',
    ...overrides,
  };
}
