/*
 * Checks the functions that turn route parameters, the stake and the server's settlement into the
 * texts and badge input of the results screen. They are called directly, without rendering or
 * services, mostly from tables of cases set at the edges of each rule. The params helper supplies
 * a finished game that each case overrides only where it matters, so the defaults below decide
 * many expected values.
 */
import { DEFAULT_RULES } from '../../engine/types';
import type { Settlement } from '../../shared/game';
import type { ResultsRouteParams } from '../play/types';
import type { Bet } from '../types';
import {
  achievements,
  badgeInput,
  badgeToastMessage,
  betOutcomeLine,
  bonusShown,
  countText,
  formatTime,
  longestFound,
  resultsTitle,
  versusOutcome,
} from './resultsModel';

const words = (...texts: string[]) => texts.map((word) => ({ word, score: word.length - 2 }));
/**
 * Unless overridden, the score is 30 and there is neither a game mode nor an opponent; the versus
 * and win cases choose opponent scores around that 30.
 */
const params = (over: Partial<ResultsRouteParams> = {}): ResultsRouteParams => ({
  score: 30,
  words: words('CAT', 'DOGS'),
  timeUsed: 180,
  ...over,
});
const STAKE: Bet = { active: true, token: 'SOL', amount: 0.5 };
const NO_BET: Bet = { active: false, token: 'SOL', amount: 0 };

it.each([
  [80, 'Amazing!'],
  [79, 'Great Game!'],
  [40, 'Great Game!'],
  [39, 'Well Played!'],
])('a score of %i is titled %s', (score, title) => {
  // Both limits are inclusive: 80 and 40 already earn the better title.
  expect(resultsTitle(score)).toBe(title);
});

it.each([
  [{ gotLongestBonus: true, longestWordBonus: 5 }, 5],
  [{ gotLongestBonus: true }, DEFAULT_RULES.longestWordBonus],
  [{ gotLongestBonus: true, longestWordBonus: 0 }, 0],
  [{ gotLongestBonus: false, longestWordBonus: 5 }, 0],
])('the bonus shown for %j is %i', (over, bonus) => {
  // A bonus of 0 in the params is kept, since only a missing value falls back to the rules. An
  // unearned bonus shows 0 even when the params carry 5.
  expect(bonusShown(params(over), DEFAULT_RULES)).toBe(bonus);
});

it.each([
  [{ gameMode: 'vs_record', opponentScore: 20 }, 'win'],
  [{ gameMode: 'vs_player', opponentScore: 30 }, 'tie'],
  [{ gameMode: 'vs_record', opponentScore: 31 }, 'loss'],
  [{ gameMode: 'solo', opponentScore: 10 }, null],
  [{ gameMode: 'vs_player' }, null],
] as const)('the versus outcome of %j is %s', (over, outcome) => {
  expect(versusOutcome(params(over))).toBe(outcome);
});

it('takes the first found of the longest words', () => {
  // DOGS and COAT both have four letters; the sort is stable, so the one found first stays in
  // front.
  expect(longestFound(words('CAT', 'DOGS', 'COAT', 'TAD'))?.word).toBe('DOGS');
  expect(longestFound([])).toBeNull();
});

it.each([
  [3, 40, '3/40'],
  [0, 12, '0/12'],
  [3, 0, '3'],
  [3, undefined, '3'],
])('%i words of %s read %s', (count, total, text) => {
  // A total of 0 is treated like an unknown one, so "3/0" never appears.
  expect(countText(count, total)).toBe(text);
});

it.each([
  [125, '2:05'],
  [180, '3:00'],
  [9, '0:09'],
])('%i seconds read %s', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});

describe('achievements', () => {
  // Repeats count as words, and three letters stay below the six needed for "Long Word", so the
  // count alone is tested.
  const many = (n: number) => words(...Array.from({ length: n }, () => 'CAT'));
  it.each([
    [params({ words: [] }), []],
    [params({ words: many(10) }), ['Word Hunter']],
    [params({ words: many(20), score: 50 }), ['Word Hunter', 'Linguist', 'High Score']],
    [params({ words: words('CATTLE') }), ['Long Word']],
    [params({ gotLongestBonus: true }), ['Longest!']],
  ])('%#', (given, labels) => {
    // Labels come in the order of the table in achievements, and tiers add up: 20 words earn both
    // "Word Hunter" and "Linguist".
    expect(achievements(given).map((a) => a.label)).toEqual(labels);
  });
});

describe('the bet outcome', () => {
  it.each([
    ['a solo game', params()],
    ['a win on this device', params({ gameMode: 'vs_record', score: 40, opponentScore: 10 })],
    ['a tie', params({ gameMode: 'vs_record', opponentScore: 30 })],
    ['a loss on this device', params({ gameMode: 'vs_player', opponentScore: 90 })],
  ])('of %s is pending until the server settles it', () => {
    // betOutcomeLine takes no scores, so the text depends on the stake alone until a settlement is
    // passed.
    expect(betOutcomeLine(STAKE)).toBe('Bet: 0.5 SOL - Pending settlement');
  });

  it.each<[Settlement, string]>([
    [{ outcome: 'won', amount: { units: '950000000', token: 'SOL' } }, 'Won 0.95 SOL!'],
    [{ outcome: 'won', amount: { units: '1', token: 'USDC' } }, 'Won 0.000001 USDC!'],
    [{ outcome: 'won' }, 'Won!'],
    [{ outcome: 'lost' }, 'Lost 0.5 SOL'],
    [{ outcome: 'refunded', amount: { units: '500000000', token: 'SOL' } }, 'Refunded 0.5 SOL'],
    [{ outcome: 'refunded' }, 'Refunded 0.5 SOL'],
  ])('names what the settlement %j reported', (settlement, line) => {
    // A reported amount is shown in its own token, so one base unit of USDC reads 0.000001
    // although the stake is in SOL. Without an amount, a refund falls back to the stake of 0.5
    // SOL, while a win names no figure.
    expect(betOutcomeLine(STAKE, settlement)).toBe(line);
  });
});

describe('the badge input', () => {
  it('carries the context stake and a win only above the opponent', () => {
    const given = params({
      words: words('CAT', 'TOMATO'),
      gameMode: 'vs_player',
      opponentScore: 12,
      foundAllWords: true,
    });
    // The longest length, 6, comes from TOMATO, and isHost is true merely because the mode is
    // vs_player.
    expect(badgeInput(given, STAKE)).toEqual({
      score: 30,
      wordCount: 2,
      longestWordLength: 6,
      timeUsed: 180,
      isWagered: true,
      betAmount: 0.5,
      betToken: 'SOL',
      isWin: true,
      foundAllWords: true,
      isPrivateMatch: false,
      isHost: true,
      gameMode: 'vs_player',
    });
  });

  it.each([
    [params({ gameMode: 'vs_record', opponentScore: 30 }), false],
    [params({ opponentScore: 29 }), true],
    [params(), false],
  ])('counts a win for %j: %s', (given, isWin) => {
    // A tie at 30 is no win. The score of 30 against 29 counts even without a game mode, which
    // versusOutcome would answer with null.
    expect(badgeInput(given, NO_BET).isWin).toBe(isWin);
  });

  it('defaults a restored game to an unwagered solo game without words', () => {
    // The inactive bet still holds 0.5, yet the amount must come out as 0.
    const input = badgeInput({ score: 0, words: [], timeUsed: 180 }, { ...STAKE, active: false });
    expect(input).toMatchObject({
      longestWordLength: 0,
      isWagered: false,
      betAmount: 0,
      foundAllWords: false,
      isHost: false,
      gameMode: 'solo',
    });
  });
});

it.each([
  [0, null],
  [1, 'You earned 1 new badge!'],
  [2, 'You earned 2 new badges!'],
])('%i new badges give %s', (count, message) => {
  // Null for no badges is what keeps useResultsBadges from showing a toast.
  expect(badgeToastMessage(count)).toBe(message);
});
