// The player's own record: statistics, name, avatar and the terms.
import { MESSAGE_TYPES } from '../../src/app/messageTypes';
import { fromBaseUnits } from '../../src/shared/amounts';
import { TOKEN_SYMBOLS, type TokenSymbol } from '../../src/shared/tokens';
import { AVATAR_IDS } from '../avatars';
import { checkName } from '../names';
import { asRecord, readOneOf, readText } from '../payload';
import { emptyPayload, type HandlerRegistry } from '../router';
import type { TokenUnits } from '../store';

type TokenAmounts = Record<TokenSymbol, number>;

const NAME_TAKEN = 'That name is already taken.';

/** The statistics card shows totals in whole tokens. */
function wholeTokens(units: TokenUnits): TokenAmounts {
  const amounts = {} as TokenAmounts;
  for (const token of TOKEN_SYMBOLS) amounts[token] = fromBaseUnits(units[token], token);
  return amounts;
}

export function registerProfileHandlers(registry: HandlerRegistry): void {
  registry.register('player_stats_request', {
    signedIn: true,
    parse: emptyPayload,
    handle: async (session, _payload, { store }) => {
      const stats = await store.stats.get(session.accountId);
      session.send('player_stats_result', {
        ...stats,
        totalWagered: wholeTokens(stats.totalWagered),
        totalWon: wholeTokens(stats.totalWon),
      });
    },
  });

  registry.register(MESSAGE_TYPES.CHANGE_NAME, {
    signedIn: true,
    parse: (raw) => {
      const record = asRecord(raw);
      const name = record && readText(record, 'name', 200);
      return name === null ? null : { name };
    },
    handle: async (session, { name }, { store }) => {
      const check = checkName(name);
      if (!check.ok) {
        session.send(MESSAGE_TYPES.CHANGE_NAME_RESULT, { success: false, error: check.error });
        return;
      }
      const result = await store.accounts.rename(session.accountId, check.name);
      if (result === 'missing') throw new Error('signed-in account is missing');
      session.send(
        MESSAGE_TYPES.CHANGE_NAME_RESULT,
        result === 'renamed' ? { success: true } : { success: false, error: NAME_TAKEN },
      );
    },
  });

  registry.register('change_avatar', {
    signedIn: true,
    parse: (raw) => {
      const record = asRecord(raw);
      const avatar = record && readOneOf(record, 'avatar', AVATAR_IDS);
      return avatar ? { avatar } : null;
    },
    handle: (session, { avatar }, { store }) => store.accounts.setAvatar(session.accountId, avatar),
  });

  registry.register('accept_tos', {
    signedIn: true,
    parse: emptyPayload,
    handle: (session, _payload, { store }) => store.accounts.acceptTos(session.accountId),
  });
}
