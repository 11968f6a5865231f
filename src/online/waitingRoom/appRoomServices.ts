// The waiting room's services in the app: the lobby service, the wallet and its deposits, the
// system share sheet. The wallet's chain library loads from here, not with the play screen.
import { Share } from 'react-native';

import { escrowService } from '../../accounts/escrow';
import { walletService } from '../../accounts/walletService';
import { multiplayerService } from '../multiplayerService';
import type { RoomServices } from './roomServices';

// The lobby service reports the deposits this escrow service records.
multiplayerService.useEscrow(escrowService);

export const APP_ROOM_SERVICES: RoomServices = {
  lobby: multiplayerService,
  deposits: {
    isWalletConnected: () => walletService.isConnected(),
    setLocalPlayerId: (id) => escrowService.setLocalPlayerId(id),
    holdBet: (...args) => escrowService.holdBet(...args),
  },
  currentSeriesGame: () => null,
  share: (message) => Share.share({ message }),
};
