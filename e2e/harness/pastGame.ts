// One finished game of another player in the server's pool, for a vs_record game to be played against.
import { DEFAULT_RULES } from '../../src/engine/types';
import type { GameResultRecord } from '../../src/game/types';
import { openStore } from '../../server/store';

export const PAST_GAME_PLAYER = 'Recordholder';

/**
 * All three words lie along the top row: TEAR takes columns 0 to 3, TEA 0 to 2 and EAR 1 to 3.
 */
export const PAST_GAME: GameResultRecord = {
  id: '1767000000000_seed01',
  playerName: PAST_GAME_PLAYER,
  score: 8,
  words: ['TEAR', 'TEA', 'EAR'],
  longestWord: 'TEAR',
  boardSize: 4,
  timeLimit: DEFAULT_RULES.timeLimit,
  rules: { ...DEFAULT_RULES },
  board: [
    ['T', 'E', 'A', 'R'],
    ['S', 'N', 'O', 'L'],
    ['I', 'D', 'C', 'M'],
    ['P', 'U', 'G', 'H'],
  ],
  timestamp: 1767000000000,
  category: 'solo',
  difficultyScore: 4,
  difficultyLabel: 'Normal',
};

/**
 * Writes straight into the data folder, so it has to finish before the server is started over it.
 * The store is closed even when a write fails.
 */
export async function seedPastGame(dataDir: string): Promise<void> {
  const store = openStore(dataDir, Date.now);
  try {
    const account = await store.accounts.createGuest(PAST_GAME_PLAYER);
    await store.gamePool.add(account.id, PAST_GAME, false);
  } finally {
    await store.close();
  }
}
