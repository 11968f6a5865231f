// Past games to play against: "free_play_request" and the house pool's "history_bet_info".
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseFreePlayRequest, normaliseHistoryBetQuery } from '../../src/shared/normalisers';
import { tierRange, type SkillTier } from '../../src/shared/skillTiers';
import type { HandlerRegistry } from '../router';

/** Wagered games the house pool gathers before it would take bets. */
export const HOUSE_POOL_GAMES_NEEDED = 50;

export function registerFreePlayHandlers(registry: HandlerRegistry): void {
  registry.register(MESSAGE_TYPES.FREE_PLAY_REQUEST, {
    signedIn: true,
    parse: normaliseFreePlayRequest,
    handle: async (session, { tier, boardSize }, { store, random }) => {
      const { gamePool } = store;
      const { size } = await gamePool.summaryOfOthers(boardSize, session.accountId);
      const { start, count } = tierRange(size, tier);
      const pick =
        count > 0
          ? await gamePool.otherAtScoreRank(
              boardSize,
              session.accountId,
              start + Math.floor(random() * count),
            )
          : null;
      session.send(MESSAGE_TYPES.FREE_PLAY_GAME, { freePlayGame: pick });
    },
  });

  registry.register(MESSAGE_TYPES.HISTORY_BET_INFO, {
    signedIn: true,
    parse: normaliseHistoryBetQuery,
    handle: async (session, { boardSize }, { store }) => {
      const pool = await store.gamePool.summaryOfOthers(boardSize, session.accountId);
      const count = (tier: SkillTier) => tierRange(pool.size, tier).count;
      // Wagers against past games have no settlement yet, so the pool never takes bets.
      session.send(MESSAGE_TYPES.HISTORY_BET_INFO, {
        maxBet: 0,
        poolActive: false,
        collectionProgress: {
          collected: pool.wagered,
          needed: HOUSE_POOL_GAMES_NEEDED,
        },
        availableGames: { novice: count('novice'), gamer: count('gamer'), expert: count('expert') },
      });
    },
  });
}
