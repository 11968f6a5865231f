// The online feature's one instance of each service, made once when the app starts: the lobby
// service on the app's socket over the stored wager deposits, and the waiting room's services.
// Only other wiring modules and the app's root import this file.
import { Share } from 'react-native';

import { escrowService, wagerBook, walletService } from '../accounts/wiring';
import { wsClient } from '../platform/wiring';
import { MultiplayerServiceWS } from './lobby/multiplayerService';
import type { RoomServices } from './waitingRoom/roomServices';

/** The navigator tells it the connected wallet. */
export const multiplayerService = new MultiplayerServiceWS(wsClient, { book: wagerBook });

export const roomServices: RoomServices = {
  lobby: multiplayerService,
  deposits: {
    isWalletConnected: () => walletService.isConnected(),
    deposit: (seat) => escrowService.deposit(seat),
  },
  currentSeriesGame: () => null,
  share: (message) => Share.share({ message }),
};
