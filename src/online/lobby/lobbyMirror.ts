// Turns checked lobby frames into the client's lobby mirror.
import type { GameRules } from '../../engine/types';
import { readGameRules } from '../../shared/normalisers';
import type { LobbyBetEntry, LobbyPlayerEntry, LobbyUpdatePayload } from '../../shared/payloads';
import type { TokenSymbol } from '../../shared/tokens';
import type { BetStatus, Lobby, LobbyPlayer, LobbyStatus, OtherServerText } from './lobbyTypes';

export const PROVISIONAL_PREFIX = 'pending_';
export const NO_CODE = '------';

/** The fields given over the defaults, numbers brought within their ranges. */
export const lobbyRules = (given: Partial<GameRules> | undefined): GameRules =>
  readGameRules(given ?? {});

export const isProvisional = (lobby: Lobby | null) =>
  lobby !== null && lobby.id.startsWith(PROVISIONAL_PREFIX);

/** The server's status text, taken as it came; its absence means "waiting". */
const readStatus = (text: string | undefined): LobbyStatus => (text ?? 'waiting') as LobbyStatus;

/** The server's escrow state as a seat's wager: an open escrow holds the stake. */
const betStatusOf = (escrowStatus: string | undefined): BetStatus =>
  escrowStatus === 'open' ? 'held' : ((escrowStatus ?? '') as OtherServerText);

function playerRow(entry: LobbyPlayerEntry, frame: LobbyUpdatePayload): LobbyPlayer {
  const { id } = entry;
  const bet: LobbyBetEntry | undefined = frame.bets.find((b) => b.playerId === id);
  const frameAmount = frame.betAmount;
  const isHost = id === frame.hostId;
  const held = bet?.escrowStatus === 'open' || bet?.escrowStatus === 'locked';
  let betStatus: BetStatus;
  if (bet) betStatus = betStatusOf(bet.escrowStatus);
  // Held only once the server lists the deposit, the host's included.
  else if ((frameAmount ?? 0) > 0) betStatus = 'pending';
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
    code: frame.inviteCode ?? frame.code ?? NO_CODE,
    players: frame.players.map((entry) => playerRow(entry, frame)),
    rules: frame.rules ? lobbyRules(frame.rules) : (previous?.rules ?? lobbyRules(undefined)),
    maxPlayers: frame.maxPlayers || 4,
    status: readStatus(frame.status),
    board: frame.board ?? previous?.board ?? null,
    betAmount: frame.betAmount ?? bets[0]?.amount ?? 0,
    betToken: frame.betToken ?? bets[0]?.token ?? 'SOL',
  };
}

export interface ProvisionalLobbyInput {
  playerId: string;
  playerName: string;
  rules: GameRules;
  maxPlayers: number;
  betAmount: number;
  betToken: TokenSymbol;
}

/**
 * The host's own lobby until the server answers with its real id and code; a wager shows as
 * pending until the server's lobby says it is held.
 */
export function provisionalLobby(input: ProvisionalLobbyInput): Lobby {
  const { playerId, betAmount } = input;
  return {
    id: PROVISIONAL_PREFIX + playerId,
    code: NO_CODE,
    players: [
      {
        id: playerId,
        name: input.playerName,
        ready: true,
        isHost: true,
        betStatus: betAmount > 0 ? 'pending' : 'none',
      },
    ],
    rules: input.rules,
    maxPlayers: input.maxPlayers,
    status: 'waiting',
    board: null,
    betAmount,
    betToken: input.betToken,
  };
}

/** What listeners get: the record and its player list copied, the players themselves shared. */
export function copyLobby(lobby: Lobby): Lobby {
  return { ...lobby, players: [...lobby.players] };
}

/** The mirror as it is handed out: frozen, so that no holder can change it for the others. */
export function frozenLobby(lobby: Lobby): Lobby {
  lobby.players.forEach((player) => Object.freeze(player));
  Object.freeze(lobby.players);
  return Object.freeze(lobby);
}

export const clampSeats = (seats: number) =>
  Math.min(4, Math.max(2, Math.round(Number.isFinite(seats) ? seats : 2)));
