// The server's answers about past games: a recorded game to play against, and the house pool.
import { checkRecordedGame, isRecord, isWholeNumber, type RecordedGame } from './gameRecordCheck';
import type { HistoryBetInfo } from './payloads';

/** "free_play_game": the game, or null when the server has none or it does not check. */
export interface FreePlayAnswer {
  freePlayGame: RecordedGame | null;
}

/** Every frame is an answer, a malformed one an answer without a game, so none goes uncounted. */
export function normaliseFreePlayGame(raw: unknown): FreePlayAnswer {
  const game = isRecord(raw) && raw.freePlayGame ? checkRecordedGame(raw.freePlayGame) : null;
  return { freePlayGame: game };
}

const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** "history_bet_info", every field checked; a missing or wrong one is left out or off. */
export function normaliseHistoryBetInfo(raw: unknown): HistoryBetInfo | null {
  if (!isRecord(raw)) return null;
  const info: HistoryBetInfo = {
    maxBet: isAmount(raw.maxBet) ? raw.maxBet : 0,
    poolActive: raw.poolActive === true,
  };
  const progress = raw.collectionProgress;
  if (isRecord(progress) && isAmount(progress.collected) && isAmount(progress.needed)) {
    info.collectionProgress = { collected: progress.collected, needed: progress.needed };
  }
  const games = raw.availableGames;
  if (
    isRecord(games) &&
    isWholeNumber(games.novice) &&
    isWholeNumber(games.gamer) &&
    isWholeNumber(games.expert)
  ) {
    info.availableGames = { novice: games.novice, gamer: games.gamer, expert: games.expert };
  }
  return info;
}
