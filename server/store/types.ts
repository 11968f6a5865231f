// What the server keeps, as handlers see it. Every call returns a promise so that another database
// can take SQLite's place without a handler changing. Amounts are integers of base units.
import type { Board, GameRules } from '../../src/engine/types';
import type { GameResultRecord } from '../../src/shared/game';
import type { PlayerStatsOf } from '../../src/shared/payloads';
import type { TokenSymbol } from '../../src/shared/tokens';

export type LoginMethod = 'guest' | 'wallet' | 'privy';

export interface Account {
  id: string;
  method: LoginMethod;
  displayName: string;
  avatar: string | null;
  address: string | null;
  tosAccepted: boolean;
}

export type RenameResult = 'renamed' | 'taken' | 'missing';

/** Guests one prune call removes at most, so that a large prune never holds the store for long. */
export const PRUNE_BATCH = 500;

/** Base units per token: lamports for SOL, millionths for the SPL tokens. */
export type TokenUnits = Record<TokenSymbol, bigint>;

export type PlayerStats = PlayerStatsOf<TokenUnits>;

/** One finished game of one player, as the game that ended reports it. */
export interface GameOutcome {
  score: number;
  longestWord: string;
  /** null for a game without opponents, which counts toward neither wins nor losses. */
  won: boolean | null;
  /** Stake and payout in base units of the token. */
  wager?: { token: TokenSymbol; amount: bigint; payout: bigint };
}

export interface LeaderboardEntry {
  id: string;
  playerId: string;
  displayName: string;
  score: number;
  date: string;
}

export interface TransactionRecord {
  id: string;
  reason: string;
  /** Signed base units: a deposit is negative, a payout positive. */
  amount: bigint;
  token: TokenSymbol;
  /** The chain transaction; the store holds each at most once. */
  txId?: string;
  createdAt: number;
}

export type NewTransaction = Omit<TransactionRecord, 'id' | 'createdAt'>;

/** Raised when a chain transaction id is recorded a second time. */
export class ReplayedTransactionError extends Error {
  constructor(readonly txId: string) {
    super(`chain transaction ${txId} is already recorded`);
    this.name = 'ReplayedTransactionError';
  }
}

/** Raised when an account that holds an active seat in one lobby is seated in another. */
export class SeatTakenError extends Error {
  constructor(readonly accountId: string) {
    super(`account ${accountId} already holds a seat in another lobby`);
    this.name = 'SeatTakenError';
  }
}

export interface PoolGame {
  score: number;
  wagered: boolean;
  record: GameResultRecord;
}

export interface AccountStore {
  get(id: string): Promise<Account | null>;
  /**
   * A fresh guest account under an id no other account holds. It claims `requestedName` when no
   * account holds that name, and otherwise (or when null) a fallback no account holds.
   */
  createGuest(requestedName: string | null): Promise<Account>;
  /**
   * The account of a proven identity, created on first sign-in with a name claimed as
   * `createGuest` claims one; an existing one keeps its name.
   */
  findOrCreate(
    id: string,
    method: LoginMethod,
    requestedName: string | null,
    address: string | null,
  ): Promise<Account>;
  /**
   * Removes up to `PRUNE_BATCH` guest accounts made before `createdBefore` that hold no stats,
   * game or transaction; returns how many went.
   */
  pruneIdleGuests(createdBefore: number): Promise<number>;
  /** The accounts whose id is one of the entries or whose name is one regardless of case. */
  findByNameOrId(entries: string[]): Promise<string[]>;
  /** Claims a name for one account; names are unique regardless of case. */
  rename(id: string, name: string): Promise<RenameResult>;
  setAvatar(id: string, avatar: string): Promise<void>;
  acceptTos(id: string): Promise<void>;
}

export interface StatsStore {
  get(accountId: string): Promise<PlayerStats>;
  record(accountId: string, outcome: GameOutcome): Promise<void>;
  /** Best high scores first; `date` is the UTC day the high score was set. */
  leaderboard(): Promise<LeaderboardEntry[]>;
}

export interface NonceStore {
  /** Marks the nonce spent; false when it had been spent before. */
  consume(nonce: string, expiresAt: number, now: number): Promise<boolean>;
}

export interface TransactionStore {
  /** Rejects with `ReplayedTransactionError` when its `txId` is already recorded. */
  add(accountId: string, tx: NewTransaction): Promise<TransactionRecord>;
  /** Newest first. */
  history(accountId: string): Promise<TransactionRecord[]>;
}

/** How many of the pool's games there are, and how many of them were wagered. */
export interface PoolSummary {
  size: number;
  wagered: number;
}

export interface GamePoolStore {
  add(accountId: string, record: GameResultRecord, wagered: boolean): Promise<void>;
  /** Recent games of that board size played by anyone but the asking account, newest first. */
  gamesOfOthers(boardSize: number, accountId: string): Promise<PoolGame[]>;
  /** The same games counted, without reading them. */
  summaryOfOthers(boardSize: number, accountId: string): Promise<PoolSummary>;
  /** The one game at that place (from 0) of the same games ordered by score, lowest first. */
  otherAtScoreRank(
    boardSize: number,
    accountId: string,
    rank: number,
  ): Promise<GameResultRecord | null>;
}

export type LobbyStatus = 'waiting' | 'countdown' | 'playing' | 'finished' | 'cancelled';

/** What the host chose besides the rules and the wager; the series options are only kept. */
export interface MatchOptions {
  /** Listed without its invite code, except to its players and the accounts invited. */
  isPrivate: boolean;
  /** Names or ids as the host typed them. */
  invitedPlayers: string[];
  /** The accounts those names or ids named when the lobby was made. */
  invitedAccounts: string[];
  bestOf: number;
  winBy: number;
}

export const DEFAULT_MATCH_OPTIONS: Readonly<MatchOptions> = Object.freeze({
  isPrivate: false,
  invitedPlayers: [],
  invitedAccounts: [],
  bestOf: 1,
  winBy: 1,
});

/** A lobby as kept across restarts; a wager's amount is each player's stake in base units. */
export interface LobbyRecord {
  id: string;
  code: string;
  hostPlayerId: string;
  rules: GameRules;
  maxPlayers: number;
  wager: { token: TokenSymbol; amount: bigint } | null;
  scheduledTime: string | null;
  status: LobbyStatus;
  board: Board | null;
  createdAt: number;
  /** Set once nothing is owed any more: every payout and refund confirmed on chain. */
  closedAt: number | null;
  /** Absent: `DEFAULT_MATCH_OPTIONS`. */
  options?: MatchOptions;
}

/** One account's seat; its lobby player id changes when it joins again. */
export interface SeatRecord {
  accountId: string;
  playerId: string;
  name: string;
  /** Order of arrival. */
  seat: number;
}

/** A stake verified on chain. */
export interface DepositRecord {
  accountId: string;
  txId: string;
  token: TokenSymbol;
  amount: bigint;
}

export type PayoutKind = 'payout' | 'refund';

/** Money the treasury owes an account for a lobby; planned, then signed and sent, then confirmed. */
export interface PayoutRecord {
  id: string;
  lobbyId: string;
  accountId: string;
  kind: PayoutKind;
  toAddress: string;
  token: TokenSymbol;
  amount: bigint;
  state: 'planned' | 'sent' | 'confirmed';
  /** The platform fee kept from a winner's share, base units; 0 for a refund. */
  fee: bigint;
  /** The signed transaction, kept before it is sent so that a restart finds it on chain. */
  txId: string | null;
  wire: string | null;
  blockhash: string | null;
  /** Attempts that failed so far, and why the last one did. */
  failures: number;
  lastError: string | null;
}

export type NewPayout = Omit<
  PayoutRecord,
  'id' | 'state' | 'txId' | 'wire' | 'blockhash' | 'failures' | 'lastError'
>;

/** Money a transaction brought the treasury that no lobby took: an operator refunds it. */
export interface UnclaimedReceipt {
  txId: string;
  token: TokenSymbol;
  /** Base units the treasury's own account gained. */
  amount: bigint;
  /** The account that reported the transaction, one of its signers. */
  accountId: string;
  lobbyId: string;
  /** Why no lobby took it. */
  reason: string;
  createdAt: number;
}

export interface StoredLobby {
  lobby: LobbyRecord;
  seats: SeatRecord[];
  deposits: DepositRecord[];
  payouts: PayoutRecord[];
}

export interface LobbyStore {
  /** Writes the lobby's own fields, creating it the first time. */
  save(lobby: LobbyRecord): Promise<void>;
  /** True while a lobby not yet finished or cancelled holds the code. */
  codeInUse(code: string): Promise<boolean>;
  /**
   * Seats the account, its seat active, or renames its seat there. Rejects with `SeatTakenError`
   * while the account holds an active seat in another lobby: the check and the seat are one step.
   */
  seat(lobbyId: string, seat: SeatRecord): Promise<void>;
  unseat(lobbyId: string, accountId: string): Promise<void>;
  /**
   * The account's seat (every seat, without one) no longer holds it: it left the game, its final
   * is in, or the game is over. The seat stays for the results and the money.
   */
  release(lobbyId: string, accountId?: string): Promise<void>;
  /**
   * Removes a lobby cancelled before its board was dealt that never held a stake, with its seats;
   * false, keeping it, for any other.
   */
  discard(lobbyId: string): Promise<boolean>;
  /** True when a finished or cancelled lobby under the code has the account's seat. */
  endedWithSeat(code: string, accountId: string): Promise<boolean>;
  /**
   * Rejects with `ReplayedTransactionError` when the transaction backs another deposit or is
   * listed as unclaimed.
   */
  addDeposit(lobbyId: string, deposit: DepositRecord): Promise<void>;
  /**
   * Lists what a transaction brought the treasury for refund, unless it backs a deposit or is
   * listed already; true when it was listed now.
   */
  recordUnclaimed(receipts: UnclaimedReceipt[]): Promise<boolean>;
  /** Everything listed for refund, oldest first. */
  unclaimed(): Promise<UnclaimedReceipt[]>;
  /** Plans each payout once: one of a kind per lobby and account; a repeat is left as it was. */
  planPayouts(payouts: NewPayout[]): Promise<void>;
  payoutSent(id: string, signed: { txId: string; wire: string; blockhash: string }): Promise<void>;
  payoutConfirmed(id: string): Promise<void>;
  /** Counts a failed attempt; resolves with the payout's failures so far. */
  payoutFailed(id: string, error: string): Promise<number>;
  /** One lobby's payouts, in the order they were planned. */
  payoutsOf(lobbyId: string): Promise<PayoutRecord[]>;
  close(lobbyId: string, at: number): Promise<void>;
  /** Every lobby not yet closed, with its seats, deposits and payouts. */
  unclosed(): Promise<StoredLobby[]>;
}

export interface StoreTables {
  accounts: AccountStore;
  stats: StatsStore;
  nonces: NonceStore;
  transactions: TransactionStore;
  gamePool: GamePoolStore;
  lobbies: LobbyStore;
}

export interface Store extends StoreTables {
  /**
   * Moves whenever a write may have changed the leaderboard (a game recorded, a name changed), so
   * a board kept from one value holds until it moves.
   */
  leaderboardVersion(): number;
  /**
   * Runs `fn` as one transaction: everything it writes through `tx` lands together, or nothing
   * does when it throws. Other calls wait while it runs, so `fn` works through `tx` only (a call
   * on the store itself would wait for `fn`) and keeps to store steps.
   */
  transaction<T>(fn: (tx: StoreTables) => Promise<T>): Promise<T>;
  /** Closes once the calls already made have finished. */
  close(): Promise<void>;
}
