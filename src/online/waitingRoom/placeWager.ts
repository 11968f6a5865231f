// "PLACE BET": sign the lobby's deposit (once per lobby) and report it to the server.
import type { Lobby } from '../lobbyTypes';
import { isSignedTxId } from '../lobbyWagers';
import type { RoomDeposits, RoomLobby } from './roomServices';
import { wagerFailureAlert } from './waitingRoomModel';

export const NOT_SIGNED_MESSAGE = 'Transaction was not signed.';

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
    // A deposit already signed for this lobby is reported again, never signed twice.
    if (lobby.betAmount > 0 && !service.hasDepositForLobby(lobby.id)) {
      if (!deposits.isWalletConnected()) return WALLET_REQUIRED;
      const playerId = service.getLocalPlayerId();
      deposits.setLocalPlayerId(playerId);
      const entry = await deposits.holdBet(playerId, lobby.id, lobby.betAmount, lobby.betToken);
      if (!isSignedTxId(entry?.txId)) throw new Error(NOT_SIGNED_MESSAGE);
    }
    if (service.placeBet(service.getLocalPlayerId())) return { kind: 'placed' };
    return { kind: 'alert', title: 'Error', message: 'Failed to place bet. Try again.' };
  } catch (error) {
    const message = error instanceof Error ? error.message : undefined;
    return { kind: 'alert', ...wagerFailureAlert(message, lobby.betToken) };
  }
}
