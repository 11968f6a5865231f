// The app's one lobby service on the app's socket client. The deposit records load with the
// wallet (and its chain library), so they are wired in by the waiting room's route.
import { wsClient } from '../app/wsClient';
import { MultiplayerServiceWS } from './multiplayerServiceCore';

export { MultiplayerServiceWS, type LobbySocket } from './multiplayerServiceCore';

export const multiplayerService = new MultiplayerServiceWS(wsClient);
