// Everything the waiting room reaches beyond itself, as one object: the app's own services by
// default, stand-ins under test.
import { Share } from 'react-native';

import { escrowService } from '../../accounts/escrow';
import { walletService } from '../../accounts/walletService';
import type { TokenSymbol } from '../../shared/tokens';
import { multiplayerService, type MultiplayerServiceWS } from '../multiplayerService';

/** The deposit side of a wager: the wallet's connection and the escrow service's deposit. */
export interface RoomDeposits {
  isWalletConnected(): boolean;
  setLocalPlayerId(id: string): void;
  holdBet(
    playerId: string,
    lobbyId: string,
    amount: number,
    token: TokenSymbol,
  ): Promise<{ txId: string }>;
}

export type RoomLobby = Pick<
  MultiplayerServiceWS,
  | 'on'
  | 'off'
  | 'createLobby'
  | 'joinLobby'
  | 'getLobby'
  | 'getLocalPlayerId'
  | 'isLocalBetPending'
  | 'hasDepositForLobby'
  | 'placeBet'
  | 'leaveLobby'
  | 'startGame'
  | 'voteStartEmpty'
  | 'cancelMatch'
  | 'acceptRuleChange'
  | 'getShareText'
>;

export interface RoomServices {
  lobby: RoomLobby;
  deposits: RoomDeposits;
  /** The running series' game number, or null without a series. */
  currentSeriesGame: () => number | null;
  share: (message: string) => Promise<unknown>;
}

const APP_DEPOSITS: RoomDeposits = {
  isWalletConnected: () => walletService.isConnected(),
  setLocalPlayerId: (id) => escrowService.setLocalPlayerId(id),
  holdBet: (...args) => escrowService.holdBet(...args),
};

export const APP_ROOM_SERVICES: RoomServices = {
  lobby: multiplayerService,
  deposits: APP_DEPOSITS,
  currentSeriesGame: () => null,
  share: (message) => Share.share({ message }),
};
