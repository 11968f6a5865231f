// The player's own record: statistics, name, avatar and the terms.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { fromBaseUnits } from '../../src/shared/amounts';
import {
  normaliseChangeAvatar,
  normaliseChangeName,
  normaliseEmpty,
} from '../../src/shared/normalisers';
import { TOKEN_SYMBOLS, type TokenSymbol } from '../../src/shared/tokens';
import { checkName } from '../names';
import { frameOf } from '../transport/protocol';
import type { HandlerRegistry } from '../router';
import type { PlayerStats, TokenUnits } from '../store';

type TokenAmounts = Record<TokenSymbol, number>;

const NAME_TAKEN = 'That name is already taken.';

/** The statistics card shows totals in whole tokens. */
function wholeTokens(units: TokenUnits): TokenAmounts {
  // The cast is true only once the loop has filled in an amount for each symbol in TOKEN_SYMBOLS;
  // a token absent from that list would read as undefined at run time with no compile error.
  const amounts = {} as TokenAmounts;
  for (const token of TOKEN_SYMBOLS) amounts[token] = fromBaseUnits(units[token], token);
  return amounts;
}

/**
 * The converted totals come after the spread so that they replace the base-unit ones; placed
 * before it, they would be overwritten and the client would get raw units.
 */
const statsFrame = frameOf(MESSAGE_TYPES.PLAYER_STATS_RESULT, (stats: PlayerStats) => ({
  ...stats,
  totalWagered: wholeTokens(stats.totalWagered),
  totalWon: wholeTokens(stats.totalWon),
}));

export function registerProfileHandlers(registry: HandlerRegistry): void {
  registry.register(MESSAGE_TYPES.PLAYER_STATS_REQUEST, {
    signedIn: true,
    parse: normaliseEmpty,
    handle: async (session, _payload, { store }) =>
      session.sendEncoded(statsFrame(await store.stats.get(session.accountId))),
  });

  registry.register(MESSAGE_TYPES.CHANGE_NAME, {
    signedIn: true,
    parse: normaliseChangeName,
    handle: async (session, { name }, { store }) => {
      const check = checkName(name);
      if (!check.ok) {
        session.send(MESSAGE_TYPES.CHANGE_NAME_RESULT, { success: false, error: check.error });
        return;
      }
      // Stores check.name, the name as checkName returned it, rather than the raw payload. A
      // 'missing' result throws, because a signed-in session must have an account; of the rest,
      // 'renamed' is the success and anything else is told to the player as a taken name.
      const result = await store.accounts.rename(session.accountId, check.name);
      if (result === 'missing') throw new Error('signed-in account is missing');
      session.send(
        MESSAGE_TYPES.CHANGE_NAME_RESULT,
        result === 'renamed' ? { success: true } : { success: false, error: NAME_TAKEN },
      );
    },
  });

  registry.register(MESSAGE_TYPES.CHANGE_AVATAR, {
    signedIn: true,
    parse: normaliseChangeAvatar,
    // The account id comes from the session, so the payload chooses the avatar but not whose it
    // is; the handler itself sends no reply.
    handle: (session, { avatar }, { store }) => store.accounts.setAvatar(session.accountId, avatar),
  });

  registry.register(MESSAGE_TYPES.ACCEPT_TOS, {
    signedIn: true,
    parse: normaliseEmpty,
    handle: (session, _payload, { store }) => store.accounts.acceptTos(session.accountId),
  });
}
