// Past games to play against: "free_play_request" and the house pool's "history_bet_info".
import { MESSAGE_TYPES } from '../../src/app/messageTypes';
import { SKILL_TIERS } from '../../src/game/skillTiers';
import type { SkillTier } from '../../src/game/types';
import { TOKEN_SYMBOLS } from '../../src/shared/tokens';
import { asRecord, readBoardSize, readOneOf } from '../payload';
import type { HandlerRegistry } from '../router';

/** Wagered games the house pool gathers before it would take bets. */
export const HOUSE_POOL_GAMES_NEEDED = 50;

/**
 * Where a tier's games sit among `size` games ordered by score, lowest first: the same split as
 * `tierSlice` of the app's history, so the store can count and pick without reading the games.
 */
export function tierRange(size: number, tier: SkillTier): { start: number; count: number } {
  if (size === 0) return { start: 0, count: 0 };
  const a = Math.ceil(size * 0.33);
  const b = Math.ceil(size * 0.66);
  switch (tier) {
    case 'novice':
      return { start: 0, count: Math.max(1, a) };
    case 'gamer':
      return size === 1 ? { start: 0, count: 1 } : { start: a, count: Math.max(a + 1, b) - a };
    default:
      return b < size ? { start: b, count: size - b } : { start: size - 1, count: 1 };
  }
}

function parseTierAndSize(raw: unknown) {
  const record = asRecord(raw);
  if (!record) return null;
  const tier = readOneOf(record, 'tier', SKILL_TIERS);
  const boardSize = readBoardSize(record);
  return tier && boardSize ? { tier, boardSize } : null;
}

export function registerFreePlayHandlers(registry: HandlerRegistry): void {
  registry.register(MESSAGE_TYPES.FREE_PLAY_REQUEST, {
    signedIn: true,
    parse: parseTierAndSize,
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
    parse: (raw) => {
      const query = parseTierAndSize(raw);
      const record = asRecord(raw);
      const token = record && readOneOf(record, 'token', TOKEN_SYMBOLS);
      return query && token ? { ...query, token } : null;
    },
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
