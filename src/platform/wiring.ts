// The app's one game-server connection, created without a socket when the app loads.

import { APP_CONFIG } from './config/config';
import { WSClient } from './socket/wsClient';
import { platformSocketFactory } from './socket/wsSocket';

export const wsClient = new WSClient({
  url: APP_CONFIG.WS_URL,
  socketFactory: platformSocketFactory,
});
