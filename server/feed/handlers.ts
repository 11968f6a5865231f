// "feed_subscribe": the lobby list now and after every change, for as long as the socket is open.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseEmpty } from '../../src/shared/normalisers';
import type { HandlerRegistry } from '../router';

export function registerFeedHandlers(registry: HandlerRegistry): void {
  registry
    .register(MESSAGE_TYPES.FEED_SUBSCRIBE, {
      signedIn: true,
      parse: normaliseEmpty,
      handle: (session, _payload, { feed }) => feed.subscribe(session),
    })
    .onClose((session, { feed }) => feed.unsubscribe(session.id));
}
