// The player's own record: statistics, name, avatar and the terms.
import { MESSAGE_TYPES } from '../../src/app/messageTypes';
import { AVATAR_IDS } from '../avatars';
import { checkName } from '../names';
import { asRecord, readOneOf, readText } from '../payload';
import { emptyPayload, type HandlerRegistry } from '../router';

const NAME_TAKEN = 'That name is already taken.';

export function registerProfileHandlers(registry: HandlerRegistry): void {
  registry.register('player_stats_request', {
    signedIn: true,
    parse: emptyPayload,
    handle: (session, _payload, { store }) =>
      session.send('player_stats_result', store.stats.get(session.accountId)),
  });

  registry.register(MESSAGE_TYPES.CHANGE_NAME, {
    signedIn: true,
    parse: (raw) => {
      const record = asRecord(raw);
      const name = record && readText(record, 'name', 200);
      return name === null ? null : { name };
    },
    handle: (session, { name }, { store }) => {
      const check = checkName(name);
      if (!check.ok) {
        session.send(MESSAGE_TYPES.CHANGE_NAME_RESULT, { success: false, error: check.error });
        return;
      }
      const result = store.accounts.rename(session.accountId, check.name);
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
