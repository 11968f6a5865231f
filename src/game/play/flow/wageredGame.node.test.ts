/*
 * Checks both directions of a wagered game's saved record: building it from the game in progress,
 * and turning it back into words, score and time. The first part compares the whole record, so a
 * field added or dropped shows up as a failure. The second part uses a small fake engine whose
 * word list and dictionary disagree on purpose, which lets each reason for dropping a word be seen
 * separately.
 */
import { DEFAULT_RULES } from '../../../engine/types';
import { WORDS_BOARD } from '../testing/testBoards';
import { activeGameRecordOf, restoredPlay, type RestoreEngine } from './wageredGame';

/**
 * With a limit of 120 and 90 seconds left, 30 seconds are used, so the start lies 30,000 ms before
 * the save.
 */
const RULES = { ...DEFAULT_RULES, timeLimit: 120 };

describe('the saved record', () => {
  it('holds the game as it stands, with the start worked back from the time used', () => {
    const record = activeGameRecordOf({
      lobbyId: 'L3',
      gameMode: 'vs_player',
      board: WORDS_BOARD,
      rules: RULES,
      foundWords: [{ word: 'CAT', score: 1 }],
      totalScore: 1,
      timeLeft: 90,
      bet: { active: true, token: 'SOL', amount: 0.5, pointSpread: 3, payoutMultiplier: 1.5 },
      matchedGame: null,
      now: 1_000_000,
    });
    // The point spread and payout multiplier given in the bet are absent here, as the record keeps
    // only the active flag, token and amount.
    expect(record).toEqual({
      lobbyId: 'L3',
      gameMode: 'vs_player',
      board: WORDS_BOARD,
      boardSize: 4,
      foundWords: [{ word: 'CAT', score: 1 }],
      totalScore: 1,
      timeLeft: 90,
      timeLimit: 120,
      rules: RULES,
      bet: { active: true, token: 'SOL', amount: 0.5 },
      savedAt: 1_000_000,
      gameStartedAt: 1_000_000 - 30_000,
      matchedGame: null,
      finished: false,
    });
  });
});

describe('a saved game taken up again', () => {
  // Points are the word's length; CAT is common and scores nothing under the cancel-out rule.
  const engine: RestoreEngine = {
    // COD is on the board's list but refused by isValidWord, so it tests the second check alone.
    findAllWords: () => ['CAT', 'CATS', 'DOG', 'COD'],
    isValidWord: (word) => word !== 'COD',
    isCommonWord: (word) => word === 'CAT',
    scoreWord: (word, common, rules) => (common && rules.commonWordsCancelOut ? 0 : word.length),
  };

  it('keeps only the words the board holds, once each, scored afresh', () => {
    // CATS is rescored from 50 to 4, ZEBRA is not on the board, the lower-case cats becomes a
    // repeat, and COD is not valid. CATS and DOG remain, for 4 + 3 = 7.
    const restored = restoredPlay(
      {
        foundWords: [
          { word: 'CATS', score: 50 },
          { word: 'ZEBRA', score: 9 },
          { word: 'cats', score: 4 },
          { word: 'COD', score: 1 },
          { word: 'DOG', score: 3 },
        ],
        timeLeft: 42,
      },
      WORDS_BOARD,
      RULES,
      engine,
    );
    expect(restored.foundWords).toEqual([
      { word: 'CATS', score: 4 },
      { word: 'DOG', score: 3 },
    ]);
    expect(restored.totalScore).toBe(7);
    expect(restored.timeLeft).toBe(42);
  });

  it('scores under the game rules', () => {
    const restored = restoredPlay(
      { foundWords: [{ word: 'CAT', score: 3 }], timeLeft: 10 },
      WORDS_BOARD,
      { ...RULES, commonWordsCancelOut: true },
      engine,
    );
    // The word stays in the list although it now scores 0.
    expect(restored.foundWords).toEqual([{ word: 'CAT', score: 0 }]);
    expect(restored.totalScore).toBe(0);
  });
});
