// What the results screen shows, worked out from its route parameters and the game context.
import type { GameRules } from '../../engine/types';
import { formatBaseUnits } from '../../shared/amounts';
import type { Settlement } from '../../shared/game';
import type { BadgeGameInput } from '../badges/badgeService';
import type { FoundWord, ResultsRouteParams } from '../play/types';
import type { Bet } from '../types';

export function resultsTitle(score: number): string {
  if (score >= 80) return 'Amazing!';
  if (score >= 40) return 'Great Game!';
  return 'Well Played!';
}

/** The longest-word bonus included in the score, 0 when it was not earned. */
export function bonusShown(params: ResultsRouteParams, rules: GameRules): number {
  if (!params.gotLongestBonus) return 0;
  return params.longestWordBonus ?? rules.longestWordBonus;
}

export const isVersusGame = (params: ResultsRouteParams) =>
  params.gameMode === 'vs_record' || params.gameMode === 'vs_player';

export type VersusOutcome = 'win' | 'tie' | 'loss';

export function versusOutcome(params: ResultsRouteParams): VersusOutcome | null {
  if (!isVersusGame(params) || params.opponentScore === undefined) return null;
  if (params.score > params.opponentScore) return 'win';
  return params.score === params.opponentScore ? 'tie' : 'loss';
}

export const VERSUS_LINES: Readonly<Record<VersusOutcome, string>> = {
  win: 'YOU WIN!',
  tie: 'TIE!',
  loss: 'Good Effort!',
};

/** Longest first; words of equal length keep the order in which they were found. */
export function wordsByLength(words: readonly FoundWord[]): FoundWord[] {
  return [...words].sort((a, b) => b.word.length - a.word.length);
}

export const longestFound = (words: readonly FoundWord[]): FoundWord | null =>
  wordsByLength(words)[0] ?? null;

/** "12/40", or "12" when the board's total is unknown. */
export function countText(count: number, total: number | undefined): string {
  return total !== undefined && total > 0 ? `${count}/${total}` : `${count}`;
}

/** Minutes and two-digit seconds: 125 s is "2:05". */
export function formatTime(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface Achievement {
  symbol: string;
  label: string;
}

export function achievements(params: ResultsRouteParams): Achievement[] {
  const { words, score } = params;
  const earned: [boolean, Achievement][] = [
    [words.length >= 10, { symbol: 'W', label: 'Word Hunter' }],
    [words.length >= 20, { symbol: 'L', label: 'Linguist' }],
    [score >= 50, { symbol: 'H', label: 'High Score' }],
    [words.some((w) => w.word.length >= 6), { symbol: '6+', label: 'Long Word' }],
    [params.gotLongestBonus === true, { symbol: '!', label: 'Longest!' }],
  ];
  return earned.filter(([isEarned]) => isEarned).map(([, achievement]) => achievement);
}

/**
 * The stake's outcome. The scores on this device do not settle a wager, so it reads as pending
 * until the server's settlement is known, and then names the amount the server reported: the
 * winnings, the stake back, or the stake lost.
 */
export function betOutcomeLine(bet: Bet, settlement?: Settlement | null): string {
  if (!settlement) return `Bet: ${bet.amount} ${bet.token} - Pending settlement`;
  const { amount } = settlement;
  const reported =
    amount && `${formatBaseUnits(BigInt(amount.units), amount.token)} ${amount.token}`;
  switch (settlement.outcome) {
    case 'won':
      return reported ? `Won ${reported}!` : 'Won!';
    case 'refunded':
      return `Refunded ${reported ?? `${bet.amount} ${bet.token}`}`;
    case 'lost':
      return `Lost ${bet.amount} ${bet.token}`;
  }
}

export const showsBetOutcome = (params: ResultsRouteParams, bet: Bet) =>
  params.betActive === true || bet.active;

/** The finished game as the badge service takes it. */
export function badgeInput(params: ResultsRouteParams, bet: Bet): BadgeGameInput {
  const { words, score, opponentScore } = params;
  return {
    score,
    wordCount: words.length,
    longestWordLength: words.reduce((longest, w) => Math.max(longest, w.word.length), 0),
    timeUsed: params.timeUsed,
    isWagered: bet.active,
    betAmount: bet.active ? bet.amount : 0,
    betToken: bet.token || 'SOL',
    isWin: opponentScore !== undefined && score > opponentScore,
    foundAllWords: params.foundAllWords === true,
    isPrivateMatch: false,
    isHost: params.gameMode === 'vs_player',
    gameMode: params.gameMode ?? 'solo',
  };
}

/** The toast text for newly earned badges; none for none. */
export function badgeToastMessage(count: number): string | null {
  if (count <= 0) return null;
  return `You earned ${count} new badge${count > 1 ? 's' : ''}!`;
}
