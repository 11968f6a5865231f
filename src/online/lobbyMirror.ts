// Turns a "lobby_updated" frame into the client's lobby mirror; the one place its payload is read.
import type { Board, GameRules } from '../engine/types';
import type { TokenSymbol } from '../game/types';
import type { Lobby, LobbyPlayer } from './lobbyTypes';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const token = (value: unknown): TokenSymbol | undefined =>
  value === 'SOL' || value === 'USDC' || value === 'SKR' ? value : undefined;

interface BetEntry {
  playerId?: string;
  escrowStatus?: string;
  amount?: number;
  token?: TokenSymbol;
}

function playerRow(entry: Json, bets: BetEntry[], frame: Json): LobbyPlayer {
  const id = String(entry.id ?? '');
  const bet = bets.find((b) => b.playerId === id);
  const frameAmount = num(frame.betAmount);
  const isHost = id === frame.hostId;
  const held = bet?.escrowStatus === 'open' || bet?.escrowStatus === 'locked';
  let betStatus: string;
  if (bet) betStatus = bet.escrowStatus === 'open' ? 'held' : String(bet.escrowStatus ?? '');
  else if ((frameAmount ?? 0) > 0) betStatus = isHost ? 'held' : 'pending';
  else betStatus = 'none';
  return {
    id,
    name: text(entry.displayName) ?? text(entry.name) ?? 'Player',
    ready: typeof entry.ready === 'boolean' ? entry.ready : held || !frameAmount,
    isHost,
    betStatus,
  };
}

/** The new mirror, or null for a frame without a lobby id (which is ignored). */
export function lobbyFromUpdate(payload: unknown, previous: Lobby | null): Lobby | null {
  if (!isObject(payload) || !text(payload.id)) return null;
  const bets: BetEntry[] = (Array.isArray(payload.bets) ? payload.bets : [])
    .filter(isObject)
    .map((b) => ({
      playerId: text(b.playerId),
      escrowStatus: typeof b.escrowStatus === 'string' ? b.escrowStatus : undefined,
      amount: num(b.amount),
      token: token(b.token),
    }));
  const players = (Array.isArray(payload.players) ? payload.players : [])
    .filter(isObject)
    .map((entry) => playerRow(entry, bets, payload));
  return {
    id: payload.id as string,
    code: text(payload.inviteCode) ?? text(payload.code) ?? '------',
    players,
    rules: isObject(payload.rules)
      ? (payload.rules as Partial<GameRules>)
      : (previous?.rules ?? {}),
    maxPlayers: num(payload.maxPlayers) || 4,
    status: text(payload.status) ?? 'waiting',
    board: Array.isArray(payload.board) ? (payload.board as Board) : (previous?.board ?? null),
    betAmount: num(payload.betAmount) ?? bets[0]?.amount ?? 0,
    betToken: token(payload.betToken) ?? bets[0]?.token ?? 'SOL',
  };
}

/** What listeners get: the record and its player list copied, the players themselves shared. */
export function copyLobby(lobby: Lobby): Lobby {
  return { ...lobby, players: [...lobby.players] };
}
