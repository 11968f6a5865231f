// Lobby requests as tests send them: a two-player lobby on one-minute rules.
import { DEFAULT_RULES } from '../../src/engine/types';
import type { RawClient } from './testServer';

export const lobbyRules = { ...DEFAULT_RULES, timeLimit: 60 };

export function createLobbyRequest(playerId: string, overrides: Record<string, unknown> = {}) {
  return {
    playerName: 'Hosting',
    playerId,
    rules: lobbyRules,
    maxPlayers: 2,
    betAmount: 0,
    betToken: 'SOL',
    scheduledTime: null,
    ...overrides,
  };
}

export function joinLobbyRequest(playerId: string, inviteCode: string, playerName = 'Joining') {
  return { playerName, playerId, inviteCode };
}

/**
 * Opens a further 0.5 SOL lobby as `playerId` and bets `txId` on it, once the client has seen
 * that lobby rather than `previousLobbyId`; the answer to the bet is left for the test to judge.
 */
export async function betInNewLobby(
  client: RawClient,
  playerId: string,
  previousLobbyId: string,
  txId: string,
): Promise<void> {
  client.send('create_lobby', createLobbyRequest(playerId, { betAmount: 0.5 }));
  let lobby = await client.next('lobby_updated');
  while (lobby.id === previousLobbyId) lobby = await client.next('lobby_updated');
  client.send('bet_placed', { playerId, lobbyId: lobby.id, amount: 0.5, token: 'SOL', txId });
}
