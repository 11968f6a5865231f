// The app's one lobby service, on the app's socket client and its deposit records.
import { escrowService } from '../accounts/escrow';
import { wsClient } from '../app/wsClient';
import { MultiplayerServiceWS } from './multiplayerServiceCore';

export { MultiplayerServiceWS, type LobbySocket } from './multiplayerServiceCore';

export const multiplayerService = new MultiplayerServiceWS(wsClient, escrowService);
/** The same instance under its second name. */
export const multiplayerServiceWS = multiplayerService;
