// The waiting room's services in the app: the lobby service, the wallet and its deposits, the
// system share sheet.
import { Share } from 'react-native';

import { escrowService } from '../../accounts/escrow';
import { walletService } from '../../accounts/walletService';
import { multiplayerService } from '../multiplayerService';
import type { RoomServices } from './roomServices';

export const APP_ROOM_SERVICES: RoomServices = {
  lobby: multiplayerService,
  deposits: {
    isWalletConnected: () => walletService.isConnected(),
    deposit: (seat) => escrowService.deposit(seat),
  },
  currentSeriesGame: () => null,
  share: (message) => Share.share({ message }),
};
