/*
 * Checks two answers about past games that treat bad input differently. Pool info is read field by
 * field and is null only when the payload is no record; a game is kept whole or becomes null
 * inside an answer that is still returned.
 */
import { DEFAULT_RULES } from '../engine/types';
import { normaliseFreePlayGame, normaliseHistoryBetInfo } from './pastGameNormalisers';

describe('normaliseHistoryBetInfo', () => {
  it('keeps the valid fields and leaves out the rest', () => {
    expect(
      normaliseHistoryBetInfo({
        maxBet: 2,
        poolActive: true,
        collectionProgress: { collected: 3, needed: 50 },
        availableGames: { novice: 3, gamer: 0, expert: 1 },
      }),
    ).toEqual({
      maxBet: 2,
      poolActive: true,
      collectionProgress: { collected: 3, needed: 50 },
      availableGames: { novice: 3, gamer: 0, expert: 1 },
    });
    // -1 becomes 0, and 'yes' becomes false because only `true` counts. The two groups are all or
    // nothing: the missing `needed` drops the progress, and 1.5 for `gamer` drops all three
    // counts.
    expect(
      normaliseHistoryBetInfo({
        maxBet: -1,
        poolActive: 'yes',
        collectionProgress: { collected: 3 },
        availableGames: { novice: 3, gamer: 1.5, expert: 1 },
      }),
    ).toEqual({ maxBet: 0, poolActive: false });
    expect(normaliseHistoryBetInfo('open')).toBeNull();
  });
});

describe('normaliseFreePlayGame', () => {
  const game = {
    id: '1_a',
    playerName: 'Ann',
    score: 12,
    words: ['CATS'],
    longestWord: 'CATS',
    boardSize: 4,
    timeLimit: 180,
    rules: DEFAULT_RULES,
    board: ['CATS', 'DOGE', 'RATE', 'MOST'].map((row) => row.split('')),
    timestamp: 1,
    category: 'solo',
    difficultyScore: 3,
    difficultyLabel: 'Casual',
  };

  it('keeps a game that checks', () => {
    expect(normaliseFreePlayGame({ freePlayGame: game })).toEqual({ freePlayGame: game });
  });

  // Answers carry no request id: a malformed one must still count as the answer it is.
  it.each([null, 'game', {}, { freePlayGame: { ...game, score: -1 } }])(
    'reads %j as an answer without a game',
    (raw) => {
      // The first three inputs never reach `checkRecordedGame`; the last does, and differs from
      // the accepted game only in its score.
      expect(normaliseFreePlayGame(raw)).toEqual({ freePlayGame: null });
    },
  );
});
