// Small builders for seeding the store in tests.
import { DEFAULT_RULES } from '../../src/engine/types';
import type { GameResultRecord } from '../../src/shared/game';

/**
 * Overrides replace whole top-level fields, and nothing is recomputed from them: new `words` leave
 * `score` at 40. Games built in the same millisecond share an id unless the caller passes one.
 */
export function finishedGame(overrides: Partial<GameResultRecord> = {}): GameResultRecord {
  return {
    id: `${Date.now()}_abc123`,
    playerName: 'Someone',
    score: 40,
    words: ['CAT', 'DOG'],
    longestWord: 'CAT',
    boardSize: 4,
    timeLimit: 180,
    rules: { ...DEFAULT_RULES },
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
