// Points of a word and the multi-player scoring of one game.
import { isCommonWord } from './commonWordSet';

export interface ScoringConfig {
  minWordLength: number;
  /** Bonus points for the longest word; 0 means none. */
  longestWordBonus: number;
  commonWordsCountLess: boolean;
  commonWordsCancelOut: boolean;
  duplicateWordsCountLess: boolean;
  duplicateWordsCancelOut: boolean;
}

export const DEFAULT_SCORING: ScoringConfig = Object.freeze({
  minWordLength: 3,
  longestWordBonus: 5,
  commonWordsCountLess: false,
  commonWordsCancelOut: false,
  duplicateWordsCountLess: false,
  duplicateWordsCancelOut: false,
});

export interface ScoredWord {
  word: string;
  /** What the word would score were it neither common nor a duplicate. */
  basePoints: number;
  isDuplicate: boolean;
  isCommon: boolean;
  finalPoints: number;
}

export interface RoundScore {
  playerId: string;
  words: ScoredWord[];
  subtotal: number;
  longestWordBonus: number;
  total: number;
}

/** Letters, with the word's first "QU" counted as one (the tile carries both). */
export function effectiveLength(word: string): number {
  return word.includes('QU') ? word.length - 1 : word.length;
}

// Points by effective length, index 0 to 8; 8 stands for 8 or more.
const POINTS = [0, 0, 0, 1, 1, 2, 3, 5, 11];
const MAX_SCORED_LENGTH = POINTS.length - 1;

const halved = (points: number): number => Math.max(1, Math.floor(points / 2));

export function scoreWord(
  word: string,
  isCommon: boolean,
  scoring: ScoringConfig = DEFAULT_SCORING,
): number {
  const length = effectiveLength(word);
  if (length < scoring.minWordLength) return 0;
  const points = POINTS[Math.min(length, MAX_SCORED_LENGTH)];
  if (isCommon && scoring.commonWordsCancelOut) return 0;
  if (isCommon && scoring.commonWordsCountLess) return halved(points);
  return points;
}

/** One line per player, in input order; the duplicate rules apply only here. */
export function scoreRound(
  wordsByPlayer: Map<string, string[]>,
  scoring: ScoringConfig = DEFAULT_SCORING,
): RoundScore[] {
  const counts = new Map<string, number>();
  for (const words of wordsByPlayer.values()) {
    for (const word of words) {
      const upper = word.toUpperCase();
      counts.set(upper, (counts.get(upper) ?? 0) + 1);
    }
  }
  const plain = { ...scoring, commonWordsCountLess: false, commonWordsCancelOut: false };

  const lines: RoundScore[] = [];
  let leader: RoundScore | null = null;
  let bestLength = 0;
  for (const [playerId, words] of wordsByPlayer) {
    let longest = 0;
    const scored = words.map((raw): ScoredWord => {
      const word = raw.toUpperCase();
      const isCommon = isCommonWord(word);
      const isDuplicate = (counts.get(word) ?? 0) > 1;
      let finalPoints = scoreWord(word, isCommon, scoring);
      if (isDuplicate && finalPoints > 0) {
        if (scoring.duplicateWordsCancelOut) finalPoints = 0;
        else if (scoring.duplicateWordsCountLess) finalPoints = halved(finalPoints);
      }
      if (finalPoints > 0) longest = Math.max(longest, effectiveLength(word));
      return {
        word,
        basePoints: scoreWord(word, false, plain),
        isDuplicate,
        isCommon,
        finalPoints,
      };
    });
    const subtotal = scored.reduce((sum, w) => sum + w.finalPoints, 0);
    const line: RoundScore = {
      playerId,
      words: scored,
      subtotal,
      longestWordBonus: 0,
      total: subtotal,
    };
    lines.push(line);
    // A tie for the longest word leaves nobody leading until someone goes longer.
    if (longest > bestLength) {
      leader = line;
      bestLength = longest;
    } else if (longest === bestLength && leader) {
      leader = null;
    }
  }
  if (leader && scoring.longestWordBonus > 0) {
    leader.longestWordBonus = scoring.longestWordBonus;
    leader.total += scoring.longestWordBonus;
  }
  return lines;
}
