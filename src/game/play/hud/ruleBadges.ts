// Which rule badges a game shows, in their fixed order, and what each one's face says.
import type { GameRules } from '../../../engine/types';
import type { Bet } from '../../types';

export type RuleBadge =
  | { kind: 'minLetters'; minWordLength: number }
  | { kind: 'commonWords'; tag: CornerTag }
  | { kind: 'duplicateWords'; tag: CornerTag }
  | { kind: 'noDiagonal' }
  | { kind: 'longestWordBonus'; bonus: number }
  | { kind: 'bet'; amount: number; token: Bet['token'] };

/** "X" when a pair's cancel-out rule is on (alone or with count-less), else "-50%". */
export type CornerTag = 'X' | '-50%';

const pairTag = (cancelOut: boolean): CornerTag => (cancelOut ? 'X' : '-50%');

/** The badges under the top bar and on the countdown card; the difficulty badge is drawn apart. */
export function ruleBadges(rules: GameRules, bet: Bet): RuleBadge[] {
  const badges: RuleBadge[] = [{ kind: 'minLetters', minWordLength: rules.minWordLength }];
  if (rules.commonWordsCancelOut || rules.commonWordsCountLess) {
    badges.push({ kind: 'commonWords', tag: pairTag(rules.commonWordsCancelOut) });
  }
  if (rules.duplicateWordsCancelOut || rules.duplicateWordsCountLess) {
    badges.push({ kind: 'duplicateWords', tag: pairTag(rules.duplicateWordsCancelOut) });
  }
  if (!rules.allowDiagonal) badges.push({ kind: 'noDiagonal' });
  if (rules.longestWordBonus > 0) {
    badges.push({ kind: 'longestWordBonus', bonus: rules.longestWordBonus });
  }
  if (bet.active && bet.amount > 0) {
    badges.push({ kind: 'bet', amount: bet.amount, token: bet.token });
  }
  return badges;
}
