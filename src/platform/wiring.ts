// The platform's one instance of each service, made once when the app starts: the game-server
// connection and the reply cache. Only other wiring modules and the app's root import this file.
import { APP_CONFIG } from './config/config';
import { createReplyCache } from './replyCache';
import { WSClient } from './socket/wsClient';
import { platformSocketFactory } from './socket/wsSocket';

/** Created without a socket; the auth context opens the connection. */
export const wsClient = new WSClient({
  url: APP_CONFIG.WS_URL,
  socketFactory: platformSocketFactory,
});

/** Recent answers of the game server, in memory only; a sign-out empties it. */
export const replyCache = createReplyCache();
