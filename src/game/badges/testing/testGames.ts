// Test fixture: one finished game as the badge service takes it, unwagered solo unless told.
import type { BadgeGameInput } from '../badgeService';

export function badgeGame(over: Partial<BadgeGameInput> = {}): BadgeGameInput {
  return {
    score: 10,
    wordCount: 5,
    longestWordLength: 4,
    timeUsed: 180,
    isWagered: false,
    betAmount: 0,
    betToken: 'SOL',
    isWin: false,
    foundAllWords: false,
    isPrivateMatch: false,
    isHost: false,
    gameMode: 'solo',
    ...over,
  };
}
