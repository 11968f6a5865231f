// Past games to play against: "free_play_request" and the house pool's "history_bet_info".
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseFreePlayRequest, normaliseHistoryBetQuery } from '../../src/shared/normalisers';
import { tierSlice, type SkillTier } from '../../src/shared/skillTiers';
import type { HandlerRegistry } from '../router';

/** Wagered games the house pool gathers before it would take bets. */
export const HOUSE_POOL_GAMES_NEEDED = 50;

export function registerFreePlayHandlers(registry: HandlerRegistry): void {
  registry.register(MESSAGE_TYPES.FREE_PLAY_REQUEST, {
    signedIn: true,
    parse: normaliseFreePlayRequest,
    handle: async (session, { tier, boardSize }, { store, random }) => {
      const pool = await store.gamePool.gamesOfOthers(boardSize, session.accountId);
      const games = tierSlice(pool, tier);
      const pick = games.length ? games[Math.floor(random() * games.length)] : null;
      session.send(MESSAGE_TYPES.FREE_PLAY_GAME, { freePlayGame: pick?.record ?? null });
    },
  });

  registry.register(MESSAGE_TYPES.HISTORY_BET_INFO, {
    signedIn: true,
    parse: normaliseHistoryBetQuery,
    handle: async (session, { boardSize }, { store }) => {
      const games = await store.gamePool.gamesOfOthers(boardSize, session.accountId);
      const count = (tier: SkillTier) => tierSlice(games, tier).length;
      // Wagers against past games have no settlement yet, so the pool never takes bets.
      session.send(MESSAGE_TYPES.HISTORY_BET_INFO, {
        maxBet: 0,
        poolActive: false,
        collectionProgress: {
          collected: games.filter((game) => game.wagered).length,
          needed: HOUSE_POOL_GAMES_NEEDED,
        },
        availableGames: { novice: count('novice'), gamer: count('gamer'), expert: count('expert') },
      });
    },
  });
}
