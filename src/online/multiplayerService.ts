// The app's one lobby service on the app's socket client, over the stored wager deposits; the
// navigator tells it the connected wallet.
import { wagerBook } from '../accounts/wagers';
import { wsClient } from '../platform/wiring';
import { MultiplayerServiceWS } from './multiplayerServiceCore';

export { MultiplayerServiceWS, type LobbySocket } from './multiplayerServiceCore';

export const multiplayerService = new MultiplayerServiceWS(wsClient, { book: wagerBook });
