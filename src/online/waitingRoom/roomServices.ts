// Everything the waiting room reaches beyond itself, as one object: the app's own services by
// default, stand-ins under test.
import { Share } from 'react-native';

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

/** Until the wallet is wired in, no wallet is connected and nothing can be signed. */
const NO_DEPOSITS: RoomDeposits = {
  isWalletConnected: () => false,
  setLocalPlayerId: () => {},
  holdBet: () => Promise.reject(new Error('Wallet not connected')),
};

export const APP_ROOM_SERVICES: RoomServices = {
  lobby: multiplayerService,
  deposits: NO_DEPOSITS,
  currentSeriesGame: () => null,
  share: (message) => Share.share({ message }),
};
