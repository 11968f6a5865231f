// Everything the waiting room reaches beyond itself, as one object: the app's root hands in its
// services, a test its own.

import type { DepositSeat } from '../../accounts/public';
import { createServicesContext } from '../../ui/servicesContext';
import type { MultiplayerServiceWS } from '../lobby/multiplayerService';

/** The deposit side of a wager: the wallet's connection and the escrow service's deposit. */
export interface RoomDeposits {
  isWalletConnected(): boolean;
  /** Resolves once the seat's deposit is on chain; never signs twice for one seat. */
  deposit(seat: DepositSeat): Promise<unknown>;
}

export type RoomLobby = Pick<
  MultiplayerServiceWS,
  | 'listen'
  | 'subscribe'
  | 'getState'
  | 'createLobby'
  | 'joinLobby'
  | 'getLobby'
  | 'getLocalPlayerId'
  | 'isLocalBetPending'
  | 'localWagerView'
  | 'placeBet'
  | 'leaveLobby'
  | 'startGame'
  | 'voteStartEmpty'
  | 'cancelMatch'
  | 'getShareText'
>;

export interface RoomServices {
  lobby: RoomLobby;
  deposits: RoomDeposits;
  /** The running series' game number, or null without a series. */
  currentSeriesGame: () => number | null;
  share: (message: string) => Promise<unknown>;
}

export const { Provider: RoomServicesProvider, useServices: useRoomServices } =
  createServicesContext<RoomServices>('The waiting room’s services');
