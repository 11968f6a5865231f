// Everything the waiting room reaches beyond itself, as one object, so tests hand in their own.

import type { TokenSymbol } from '../../shared/tokens';
import type { MultiplayerServiceWS } from '../multiplayerServiceCore';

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
  | 'getShareText'
>;

export interface RoomServices {
  lobby: RoomLobby;
  deposits: RoomDeposits;
  /** The running series' game number, or null without a series. */
  currentSeriesGame: () => number | null;
  share: (message: string) => Promise<unknown>;
}
