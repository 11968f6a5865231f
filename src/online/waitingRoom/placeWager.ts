// "PLACE BET": the seat's deposit (signed once, ever) and its report to the server.
import type { Lobby } from '../lobby/lobbyTypes';
import type { RoomDeposits, RoomLobby } from './roomServices';
import { wagerFailureAlert } from './waitingRoomModel';

export type WagerOutcome = { kind: 'placed' } | { kind: 'alert'; title: string; message: string };

export const WALLET_REQUIRED: WagerOutcome = {
  kind: 'alert',
  title: 'Wallet Required',
  message: 'Connect a wallet to place the bet this match needs.',
};

export async function placeWager(
  lobby: Lobby,
  service: RoomLobby,
  deposits: RoomDeposits,
): Promise<WagerOutcome> {
  try {
    // A deposit this seat already made is reported again, never signed twice.
    if (lobby.betAmount > 0 && service.localWagerView().next === 'sign') {
      if (!deposits.isWalletConnected()) return WALLET_REQUIRED;
      await deposits.deposit({
        lobbyId: lobby.id,
        playerId: service.getLocalPlayerId(),
        amount: lobby.betAmount,
        token: lobby.betToken,
      });
    }
    if (service.placeBet(service.getLocalPlayerId())) return { kind: 'placed' };
    return { kind: 'alert', title: 'Error', message: 'Failed to place bet. Try again.' };
  } catch (error) {
    const message = error instanceof Error ? error.message : undefined;
    return { kind: 'alert', ...wagerFailureAlert(message, lobby.betToken) };
  }
}
