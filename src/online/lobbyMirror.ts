// Turns a checked "lobby_updated" payload into the client's lobby mirror.
import type { LobbyBetEntry, LobbyPlayerEntry, LobbyUpdatePayload } from '../shared/payloads';
import type { Lobby, LobbyPlayer } from './lobbyTypes';

function playerRow(entry: LobbyPlayerEntry, frame: LobbyUpdatePayload): LobbyPlayer {
  const { id } = entry;
  const bet: LobbyBetEntry | undefined = frame.bets.find((b) => b.playerId === id);
  const frameAmount = frame.betAmount;
  const isHost = id === frame.hostId;
  const held = bet?.escrowStatus === 'open' || bet?.escrowStatus === 'locked';
  let betStatus: string;
  if (bet) betStatus = bet.escrowStatus === 'open' ? 'held' : (bet.escrowStatus ?? '');
  else if ((frameAmount ?? 0) > 0) betStatus = isHost ? 'held' : 'pending';
  else betStatus = 'none';
  return {
    id,
    name: entry.displayName ?? entry.name ?? 'Player',
    ready: entry.ready ?? (held || !frameAmount),
    isHost,
    betStatus,
  };
}

/** The new mirror; the previous one is consulted only for the rules and the board. */
export function lobbyFromUpdate(frame: LobbyUpdatePayload, previous: Lobby | null): Lobby {
  const { bets } = frame;
  return {
    id: frame.id,
    code: frame.inviteCode ?? frame.code ?? '------',
    players: frame.players.map((entry) => playerRow(entry, frame)),
    rules: frame.rules ?? previous?.rules ?? {},
    maxPlayers: frame.maxPlayers || 4,
    status: frame.status ?? 'waiting',
    board: frame.board ?? previous?.board ?? null,
    betAmount: frame.betAmount ?? bets[0]?.amount ?? 0,
    betToken: frame.betToken ?? bets[0]?.token ?? 'SOL',
  };
}

/** What listeners get: the record and its player list copied, the players themselves shared. */
export function copyLobby(lobby: Lobby): Lobby {
  return { ...lobby, players: [...lobby.players] };
}
