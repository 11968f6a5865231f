// A lobby as the server holds it while it runs, and the frames it is described by.
import { fromBaseUnits } from '../../src/shared/amounts';
import type {
  LobbyUpdatePayload,
  RejoinAvailablePayload,
  TxNotificationPayload,
} from '../../src/shared/payloads';
import { cleanName } from '../names';
import type { DepositRecord, LobbyRecord, PayoutRecord, SeatRecord } from '../store';

export interface LiveLobby {
  record: LobbyRecord;
  seats: SeatRecord[];
  deposits: Map<string, DepositRecord>;
  payouts: PayoutRecord[];
  /** Final words by account; the first final of each player stands. */
  finals: Map<string, { words: string[]; claimed: number }>;
  /** Accounts that left a game under way; they score what they sent, if anything. */
  gone: Set<string>;
  cancelVotes: Set<string>;
  startVotes: Set<string>;
  /** Accounts with no open socket. */
  offline: Set<string>;
  /** When "game_start" went out; null before. */
  startedAt: number | null;
  /** When the game must be over: its results deadline, or an upper bound before the board is out. */
  dueAt: number | null;
}

export function liveLobby(
  record: LobbyRecord,
  seats: SeatRecord[] = [],
  deposits: DepositRecord[] = [],
  payouts: PayoutRecord[] = [],
): LiveLobby {
  return {
    record,
    seats,
    // A stake with a refund planned is no longer held.
    deposits: new Map(
      deposits
        .filter((d) => !payouts.some((p) => p.accountId === d.accountId && p.kind === 'refund'))
        .map((d) => [d.accountId, d]),
    ),
    payouts,
    finals: new Map(),
    gone: new Set(),
    cancelVotes: new Set(),
    startVotes: new Set(),
    offline: new Set(),
    startedAt: null,
    dueAt: null,
  };
}

export const groupOf = (lobbyId: string) => `lobby:${lobbyId}`;

export function seatOf(lobby: LiveLobby, accountId: string): SeatRecord | undefined {
  return lobby.seats.find((s) => s.accountId === accountId);
}

/** The account's seat, unless it has left the game. */
export function activeSeatOf(lobby: LiveLobby, accountId: string): SeatRecord | undefined {
  return lobby.gone.has(accountId) ? undefined : seatOf(lobby, accountId);
}

const MAX_NAME_LENGTH = 20;

/** A seat's name: the one sent, cleaned, else the account's. */
export function seatName(sent: string, fallback: string): string {
  return (sent.trim() ? cleanName(sent) : fallback).slice(0, MAX_NAME_LENGTH);
}

/** Still to be played or being played. */
export function isOpen(lobby: LiveLobby): boolean {
  return ['waiting', 'countdown', 'playing'].includes(lobby.record.status);
}

/**
 * Whether the seat still holds its account, keeping it from other lobbies: while the lobby waits,
 * and while its game is under way until the player's final is in or the game is due to be over.
 */
export function holdsSeat(lobby: LiveLobby, accountId: string, now: number): boolean {
  if (!activeSeatOf(lobby, accountId)) return false;
  const { status } = lobby.record;
  if (status === 'waiting') return true;
  if (status !== 'countdown' && status !== 'playing') return false;
  return !lobby.finals.has(accountId) && (lobby.dueAt === null || now < lobby.dueAt);
}

/** Every miss of an invite code reads the same, so that a guess learns nothing from it. */
export const NO_MATCH = 'No match found with that code.';

/** Why an account with no seat there may not take one, or null when it may. */
export function joinRefusal(
  lobby: LiveLobby,
  accountId: string,
  address: string | null,
): string | null {
  const { record } = lobby;
  if (lobby.payouts.some((p) => p.accountId === accountId)) return 'You have left this match.';
  if (record.status !== 'waiting' || lobby.seats.length >= record.maxPlayers) return NO_MATCH;
  if (record.wager && !address) return 'A wagered match needs a wallet sign-in.';
  return null;
}

/** Why the game may not start yet, or null when it may. */
export function startRefusal(lobby: LiveLobby): string | null {
  if (lobby.record.status !== 'waiting') return 'The match has already started.';
  if (lobby.seats.length < 2) return 'At least two players are needed to start.';
  if (lobby.record.wager && lobby.seats.some((s) => !lobby.deposits.has(s.accountId))) {
    return "Waiting for every player's wager.";
  }
  return null;
}

/** The invite-code alphabet: no I, O, 0 or 1. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function inviteCode(random: () => number): string {
  return Array.from(
    { length: 6 },
    () => CODE_ALPHABET[Math.floor(random() * CODE_ALPHABET.length)],
  ).join('');
}

/** The whole lobby, as every seated player receives it on each change. */
export function lobbyUpdate(lobby: LiveLobby): LobbyUpdatePayload {
  const { record } = lobby;
  const wager = record.wager;
  const started = record.status !== 'waiting';
  return {
    id: record.id,
    inviteCode: record.code,
    code: record.code,
    hostId: record.hostPlayerId,
    players: lobby.seats
      .filter((seat) => !lobby.gone.has(seat.accountId))
      .map((seat) => ({
        id: seat.playerId,
        displayName: seat.name,
        ready: wager === null || lobby.deposits.has(seat.accountId),
        connected: !lobby.offline.has(seat.accountId),
      })),
    bets: wager
      ? lobby.seats.flatMap((seat) => {
          const deposit = lobby.deposits.get(seat.accountId);
          return deposit
            ? [
                {
                  playerId: seat.playerId,
                  escrowStatus: started ? 'locked' : 'open',
                  amount: fromBaseUnits(deposit.amount, deposit.token),
                  token: deposit.token,
                },
              ]
            : [];
        })
      : [],
    rules: record.rules,
    maxPlayers: record.maxPlayers,
    status: record.status,
    ...(record.board && started ? { board: record.board } : {}),
    betAmount: wager ? fromBaseUnits(wager.amount, wager.token) : 0,
    betToken: wager?.token ?? 'SOL',
  };
}

export function rejoinNotice(lobby: LiveLobby): RejoinAvailablePayload {
  const { record } = lobby;
  return {
    lobbyId: record.id,
    inviteCode: record.code,
    status: record.status === 'playing' ? 'in_progress' : record.status,
    playerCount: lobby.seats.length,
    maxPlayers: record.maxPlayers,
  };
}

export function moneyNotice(payout: PayoutRecord): TxNotificationPayload {
  return {
    lobbyId: payout.lobbyId,
    type: payout.kind,
    amount: fromBaseUnits(payout.amount, payout.token),
    token: payout.token,
  };
}
