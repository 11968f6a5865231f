// Find Opponent's search: the server's pool first, then the device's own history.
import type { GameRules } from '../../engine/types';
import { checkRecordedGame, type RecordedGame } from '../../shared/gameRecordCheck';
import type { GameResultRecord, SkillTier } from '../types';
import type { FreePlayQuery } from './freePlayRequest';
import { TIER_INFO } from './payout';

export interface FindGameChoice {
  boardSize: number;
  minWordLength: number;
  tier: SkillTier;
}

export interface PastGameSources {
  freePlay: { request(query: FreePlayQuery): Promise<RecordedGame | null> };
  history: {
    getMatchedGame(
      boardSize: number,
      minWordLength: number,
      tier: SkillTier,
    ): Promise<GameResultRecord | null>;
  };
}

/** The past game's rules, each missing one filled in; its own board decides the size. */
export function rulesForPastGame(game: RecordedGame, chosenMinLength: number): GameRules {
  const { rules } = game;
  return {
    boardSize: game.boardSize,
    minWordLength: rules.minWordLength ?? chosenMinLength,
    timeLimit: rules.timeLimit ?? 180,
    commonWordsCancelOut: rules.commonWordsCancelOut ?? false,
    commonWordsCountLess: rules.commonWordsCountLess ?? false,
    duplicateWordsCancelOut: rules.duplicateWordsCancelOut ?? false,
    duplicateWordsCountLess: rules.duplicateWordsCountLess ?? false,
    allowDiagonal: rules.allowDiagonal ?? true,
    allowReverse: rules.allowReverse ?? true,
    longestWordBonus: rules.longestWordBonus ?? 5,
  };
}

/** A past game to play against, with whole rules, or null when neither source has one. */
export async function findPastGame(
  sources: PastGameSources,
  choice: FindGameChoice,
): Promise<GameResultRecord | null> {
  const { boardSize, minWordLength, tier } = choice;
  let game = await sources.freePlay.request({ tier, boardSize });
  if (!game) {
    // Stored games pass the same check as the server's: a damaged one is not offered.
    game = checkRecordedGame(await sources.history.getMatchedGame(boardSize, minWordLength, tier));
  }
  return game && { ...game, rules: rulesForPastGame(game, minWordLength) };
}

export function noGamesMessage({ boardSize, minWordLength, tier }: FindGameChoice): string {
  return (
    `No historical games found for ${boardSize}x${boardSize} with min ${minWordLength} letters ` +
    `at ${TIER_INFO[tier].label} level. Play some solo games first!`
  );
}
