/*
 * Checks what a finished game yields, by building one input with fixed defaults and overriding
 * only what a case is about. The cases follow the longest-word bonus into the score, compare the
 * complete results and history record, and then cover an empty word list, a past-game opponent and
 * a lobby. Clock and randomness are passed in as plain values, so even the record's id can be
 * compared exactly.
 */
import { DEFAULT_RULES } from '../../../engine/types';
import type { GameResultRecord } from '../../types';
import { assembleGameEnd, type GameEndInput } from './endOfGame';
import type { FoundWord } from '../types';

/**
 * Only carried through to the record; the possible words come from wordList, so no case depends on
 * searching these letters.
 */
const board = [
  ['C', 'A', 'T', 'S'],
  ['O', 'D', 'O', 'G'],
  ['E', 'E', 'E', 'E'],
  ['E', 'E', 'E', 'E'],
];
const words = (...list: string[]): FoundWord[] => list.map((word) => ({ word, score: 1 }));

/**
 * A solo game with its time used up and nothing found; the overrides are spread last and so
 * replace the defaults.
 */
const endOf = (over: Partial<GameEndInput>) =>
  assembleGameEnd({
    foundWords: [],
    totalScore: 0,
    timeLeft: 0,
    rules: DEFAULT_RULES,
    board,
    gameMode: 'solo',
    bet: { active: false, token: 'SOL', amount: 0 },
    matchedGame: null,
    wordList: ['CAT', 'CATS', 'DOGS', 'TOGA'],
    difficulty: { score: 4, label: 'Normal' },
    now: 1_700_000_000_000,
    // In base 36 this starts 0.4fzzzx, and the six characters after the point become the end of
    // the record's id.
    random: () => 0.123456789,
    ...over,
  });

describe('the longest-word bonus', () => {
  // Columns are the case name, the found words, the expected longest word, whether the bonus is
  // earned, and the final score. Two found words give 2 points plus the bonus of 5, hence 7; CAT
  // alone has three letters against a possible four and stays at 1.
  it.each<[string, FoundWord[], string, boolean, number]>([
    ['nothing found: no longest word, no bonus', [], '', false, 0],
    [
      'as long as the longest possible, another word, earns it',
      words('CAT', 'TOGA'),
      'TOGA',
      true,
      7,
    ],
    [
      'of two equally long words the first found is the longest',
      words('DOGS', 'CATS'),
      'DOGS',
      true,
      7,
    ],
    ['shorter than the longest possible earns nothing', words('CAT'), 'CAT', false, 1],
  ])('%s', (_name, found, longest, bonus, score) => {
    const end = endOf({ foundWords: found, totalScore: found.length });
    expect(end.longestWord).toBe(longest);
    expect(end.results).toMatchObject({ playerLongest: longest, gotLongestBonus: bonus, score });
    expect(end.record).toMatchObject({ longestWord: longest, score });
  });
});

// With 12 of 180 seconds left the time used is 168, and 1 point plus the bonus of 5 makes 6. CATS
// is the longest possible because it comes first among the four-letter words. Comparing the whole
// object also catches a stray opponent or lobby field.
it('fills every results field of a solo game', () => {
  const foundWords = [
    { word: 'CATS', score: 1 },
    { word: 'CAT', score: 0 },
  ];
  expect(endOf({ foundWords, totalScore: 1, timeLeft: 12 }).results).toEqual({
    score: 6,
    words: foundWords,
    timeUsed: 168,
    boardSize: 4,
    gameMode: 'solo',
    betActive: false,
    longestPossible: 'CATS',
    playerLongest: 'CATS',
    gotLongestBonus: true,
    longestWordBonus: 5,
    totalPossibleWords: 4,
    missedWords: ['DOGS', 'TOGA'],
    difficultyScore: 4,
    foundAllWords: false,
  });
});

// CAT is too short for the bonus, so the score stays 1. The record keeps the words as bare texts,
// without their points.
it('writes the history record', () => {
  expect(endOf({ foundWords: words('CAT'), totalScore: 1, gameMode: 'vs_player' }).record).toEqual({
    id: '1700000000000_4fzzzx',
    playerName: 'You',
    score: 1,
    words: ['CAT'],
    longestWord: 'CAT',
    boardSize: 4,
    timeLimit: 180,
    rules: DEFAULT_RULES,
    board,
    timestamp: 1_700_000_000_000,
    category: 'vs_player',
    difficultyScore: 4,
    difficultyLabel: 'Normal',
  });
});

// Nothing can be missed in an empty list, so everything counts as found. Both longest words are
// empty and equally long, and only the check for an empty longest word withholds the bonus.
it('a board without words ends with everything found', () => {
  const end = endOf({ wordList: [] });
  expect(end.results).toMatchObject({
    totalPossibleWords: 0,
    foundAllWords: true,
    longestPossible: '',
    gotLongestBonus: false,
    timeUsed: 180,
  });
});

describe('the opponent', () => {
  // The cast is enough because only the score and words of a past game are read here.
  const past = { score: 9, words: ['DOG', 'TOGA'] } as GameResultRecord;

  it('of a vs_record challenge is the past game, its words at 0 points', () => {
    expect(endOf({ gameMode: 'vs_record', matchedGame: past }).results).toMatchObject({
      opponentScore: 9,
      opponentWords: [
        { word: 'DOG', score: 0 },
        { word: 'TOGA', score: 0 },
      ],
    });
  });

  // Each row meets just one of the two conditions, the vs_record mode and a past game. The
  // opponent's keys must be missing altogether, not merely undefined.
  it.each([
    ['solo', past],
    ['vs_record', null],
  ] as const)('is absent for %s without a challenge', (gameMode, matchedGame) => {
    const { results } = endOf({ gameMode, matchedGame });
    expect(results).not.toHaveProperty('opponentScore');
    expect(results).not.toHaveProperty('opponentWords');
  });
});

describe('a lobby game', () => {
  it('names its lobby and the player there in the record and the results', () => {
    const end = endOf({ gameMode: 'vs_player', lobby: { id: 'L1', playerId: 'p1' } });
    const named = { lobbyId: 'L1', lobbyPlayerId: 'p1' };
    expect(end.record).toMatchObject(named);
    expect(end.results).toMatchObject(named);
    expect(end.results).not.toHaveProperty('opponentScore');
  });

  it('names none outside a lobby', () => {
    const { record, results } = endOf({ gameMode: 'solo' });
    expect(record).not.toHaveProperty('lobbyId');
    expect(results).not.toHaveProperty('lobbyPlayerId');
  });
});
