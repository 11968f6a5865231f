// Lobbies, their seats, the stakes verified on chain and the payouts owed, kept across restarts.
import { randomUUID } from 'node:crypto';

import type { TokenSymbol } from '../../../src/shared/tokens';
import {
  DEFAULT_MATCH_OPTIONS,
  ReplayedTransactionError,
  SeatTakenError,
  type MatchOptions,
  type DepositRecord,
  type LobbyRecord,
  type NewPayout,
  type PayoutRecord,
  type SeatRecord,
  type StoredLobby,
  type UnclaimedReceipt,
} from '../types';
import type { Db } from './database';
import { NEVER_USED_LOBBIES } from './migrations';

/**
 * Integer columns are bigint because the statements reading these rows turn on safeIntegers. Token
 * amounts can pass 2^53, beyond which a number loses exact units; toLobby converts counts and
 * times back to numbers.
 */
interface LobbyRow {
  id: string;
  code: string;
  host_player_id: string;
  rules: string;
  max_players: bigint;
  bet_token: TokenSymbol | null;
  bet_amount: bigint | null;
  scheduled_time: string | null;
  status: LobbyRecord['status'];
  board: string | null;
  created_at: bigint;
  closed_at: bigint | null;
  options: string | null;
}

/**
 * Amount and fee stay bigint all the way to the caller; failures becomes a number in toPayout.
 */
interface PayoutRow {
  id: string;
  lobby_id: string;
  account_id: string;
  kind: PayoutRecord['kind'];
  to_address: string;
  token: TokenSymbol;
  amount: bigint;
  state: PayoutRecord['state'];
  fee: bigint;
  tx_id: string | null;
  wire: string | null;
  blockhash: string | null;
  failures: bigint;
  last_error: string | null;
}

interface SeatRow {
  lobby_id: string;
  account_id: string;
  player_id: string;
  name: string;
  seat: bigint;
}

interface DepositRow {
  lobby_id: string;
  account_id: string;
  tx_id: string;
  token: TokenSymbol;
  amount: bigint;
}

interface UnclaimedRow {
  tx_id: string;
  token: TokenSymbol;
  amount: bigint;
  account_id: string;
  lobby_id: string;
  reason: string;
  created_at: bigint;
}

/**
 * A wager needs both its token and its amount, otherwise it reads as null. Options are spread in
 * conditionally: spreading false adds nothing, so a lobby stored without options has no such key
 * at all, rather than one set to null.
 */
function toLobby(row: LobbyRow): LobbyRecord {
  return {
    id: row.id,
    code: row.code,
    hostPlayerId: row.host_player_id,
    rules: JSON.parse(row.rules) as LobbyRecord['rules'],
    maxPlayers: Number(row.max_players),
    wager:
      row.bet_token !== null && row.bet_amount !== null
        ? { token: row.bet_token, amount: row.bet_amount }
        : null,
    scheduledTime: row.scheduled_time,
    status: row.status,
    board: row.board === null ? null : (JSON.parse(row.board) as LobbyRecord['board']),
    createdAt: Number(row.created_at),
    closedAt: row.closed_at === null ? null : Number(row.closed_at),
    ...(row.options !== null && { options: readMatchOptions(row.options) }),
  };
}

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped: ['Bob',
 * 3] becomes ['Bob'].
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];

/** Stored options over the defaults, a field of the wrong type keeping its default. */
function readMatchOptions(text: string): MatchOptions {
  // Typed as unknown so that each field has to be checked before use. Text that is not valid JSON
  // still throws here.
  const stored = JSON.parse(text) as Partial<Record<keyof MatchOptions, unknown>>;
  const { isPrivate, bestOf, winBy } = stored;
  return {
    isPrivate: typeof isPrivate === 'boolean' ? isPrivate : DEFAULT_MATCH_OPTIONS.isPrivate,
    invitedPlayers: texts(stored.invitedPlayers),
    invitedAccounts: texts(stored.invitedAccounts),
    bestOf: typeof bestOf === 'number' ? bestOf : DEFAULT_MATCH_OPTIONS.bestOf,
    winBy: typeof winBy === 'number' ? winBy : DEFAULT_MATCH_OPTIONS.winBy,
  };
}

function toPayout(row: PayoutRow): PayoutRecord {
  return {
    id: row.id,
    lobbyId: row.lobby_id,
    accountId: row.account_id,
    kind: row.kind,
    toAddress: row.to_address,
    token: row.token,
    amount: row.amount,
    state: row.state,
    fee: row.fee,
    txId: row.tx_id,
    wire: row.wire,
    blockhash: row.blockhash,
    failures: Number(row.failures),
    lastError: row.last_error,
  };
}

const toSeat = (row: SeatRow): SeatRecord => ({
  accountId: row.account_id,
  playerId: row.player_id,
  name: row.name,
  seat: Number(row.seat),
});

const toDeposit = (row: DepositRow): DepositRecord => ({
  accountId: row.account_id,
  txId: row.tx_id,
  token: row.token,
  amount: row.amount,
});

/** Rows of the unclosed lobbies, grouped by lobby in the order the query gave them. */
function byLobby<R extends { lobby_id: string }, T>(rows: R[], map: (row: R) => T) {
  // A lobby with no rows gets no entry, so the reader has to supply the empty list.
  const grouped = new Map<string, T[]>();
  for (const row of rows) {
    const list = grouped.get(row.lobby_id);
    if (list) list.push(map(row));
    else grouped.set(row.lobby_id, [map(row)]);
  }
  return grouped;
}

/** Only the unclosed lobbies' rows, in one indexed pass each rather than a query per lobby. */
const OF_UNCLOSED = 'JOIN lobbies l ON l.id = t.lobby_id WHERE l.closed_at IS NULL';

/**
 * The code alone does not say which constraint failed. SQLite's message names it as table.column,
 * so the caller passes that form to tell one unique rule from another.
 */
const isUnique = (error: unknown, column: string): boolean => {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string' && message.includes(column)
  );
};

/**
 * Turns lobby records into rows and back through statements prepared once. A lobby is saved,
 * seated and staked; its payouts are planned, then marked sent and confirmed, and close() takes it
 * out of what unclosed() returns. Duplicates are mostly caught by unique constraints, which the
 * methods turn into the store's own errors. Statements that read money use safeIntegers.
 */
export class SqliteLobbies {
  private readonly upsert;
  private readonly openCode;
  private readonly upsertSeat;
  private readonly deleteSeat;
  private readonly releaseSeat;
  private readonly releaseSeats;
  private readonly discardSeats;
  private readonly discardLobby;
  private readonly endedSeat;
  private readonly insertDeposit;
  private readonly insertPayout;
  private readonly markSent;
  private readonly markConfirmed;
  private readonly markFailed;
  private readonly markClosed;
  private readonly unclosedLobbies;
  private readonly unclosedSeats;
  private readonly unclosedDeposits;
  private readonly unclosedPayouts;
  private readonly payoutsOfLobby;
  private readonly depositByTx;
  private readonly unclaimedByTx;
  private readonly insertUnclaimed;
  private readonly allUnclaimed;
  private readonly listUnclaimed;

  constructor(db: Db) {
    // On a second save just the host, player limit, status, board and closing time change. The
    // code, rules, wager, schedule, creation time and options stay as first stored, even when the
    // record passed in differs.
    this.upsert = db.prepare(
      `INSERT INTO lobbies (id, code, host_player_id, rules, max_players, bet_token, bet_amount,
         scheduled_time, status, board, created_at, closed_at, options)
       VALUES (@id, @code, @host, @rules, @maxPlayers, @token, @amount, @scheduledTime, @status,
         @board, @createdAt, @closedAt, @options)
       ON CONFLICT (id) DO UPDATE SET host_player_id = @host, max_players = @maxPlayers,
         status = @status, board = @board, closed_at = @closedAt`,
    );
    // The code of a finished or cancelled lobby does not match, so it can be given out again.
    this.openCode = db
      .prepare<[string], number>(
        `SELECT 1 FROM lobbies WHERE code = ? AND status IN ('waiting', 'countdown', 'playing')`,
      )
      .pluck();
    // Seating an account again in the same lobby changes its player id and name but not its seat
    // number or active flag, so a released seat stays released. The conflict target covers the
    // lobby and account pair alone; a second active seat elsewhere breaks another rule and throws.
    this.upsertSeat = db.prepare(
      `INSERT INTO lobby_seats (lobby_id, account_id, player_id, name, seat, active)
       VALUES (@lobbyId, @accountId, @playerId, @name, @seat, 1)
       ON CONFLICT (lobby_id, account_id) DO UPDATE SET player_id = @playerId, name = @name`,
    );
    this.deleteSeat = db.prepare('DELETE FROM lobby_seats WHERE lobby_id = ? AND account_id = ?');
    this.releaseSeat = db.prepare(
      'UPDATE lobby_seats SET active = 0 WHERE lobby_id = ? AND account_id = ? AND active = 1',
    );
    this.releaseSeats = db.prepare(
      'UPDATE lobby_seats SET active = 0 WHERE lobby_id = ? AND active = 1',
    );
    // The condition is part of both deletes, so a lobby that was used loses neither its seats nor
    // its row.
    this.discardSeats = db.prepare(
      `DELETE FROM lobby_seats WHERE lobby_id = @id AND @id IN (${NEVER_USED_LOBBIES})`,
    );
    this.discardLobby = db.prepare(
      `DELETE FROM lobbies WHERE id = @id AND @id IN (${NEVER_USED_LOBBIES})`,
    );
    this.endedSeat = db
      .prepare<[string, string], number>(
        `SELECT 1 FROM lobbies l JOIN lobby_seats s ON s.lobby_id = l.id
         WHERE l.code = ? AND s.account_id = ? AND l.status IN ('finished', 'cancelled') LIMIT 1`,
      )
      .pluck();
    this.insertDeposit = db.prepare(
      `INSERT INTO lobby_deposits (lobby_id, account_id, tx_id, token, amount)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // Planning the same lobby, account and kind again does nothing, so the first amount, fee and
    // address stand and no one is owed twice.
    this.insertPayout = db.prepare(
      `INSERT INTO lobby_payouts (id, lobby_id, account_id, kind, to_address, token, amount, fee,
         state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'planned')
       ON CONFLICT (lobby_id, account_id, kind) DO NOTHING`,
    );
    // A confirmed payout cannot go back to sent, even if this arrives late. Sending again before
    // that replaces the transaction id, wire and blockhash.
    this.markSent = db.prepare(
      `UPDATE lobby_payouts SET state = 'sent', tx_id = ?, wire = ?, blockhash = ?
       WHERE id = ? AND state != 'confirmed'`,
    );
    // The wire is dropped once confirmed, while the transaction id stays as the record of the
    // payment.
    this.markConfirmed = db.prepare(
      `UPDATE lobby_payouts SET state = 'confirmed', wire = NULL WHERE id = ?`,
    );
    // RETURNING gives the count after the increment in the same statement, with no second read.
    this.markFailed = db
      .prepare<[string | null, string], bigint>(
        `UPDATE lobby_payouts SET failures = failures + 1, last_error = ? WHERE id = ?
         RETURNING failures`,
      )
      .pluck()
      .safeIntegers(true);
    this.markClosed = db.prepare('UPDATE lobbies SET closed_at = ? WHERE id = ?');
    this.unclosedLobbies = db
      .prepare<[], LobbyRow>('SELECT * FROM lobbies WHERE closed_at IS NULL ORDER BY created_at')
      .safeIntegers(true);
    // Rows come in seat order over all lobbies, and byLobby keeps that order, so each lobby's list
    // is sorted by seat.
    this.unclosedSeats = db
      .prepare<[], SeatRow>(`SELECT t.* FROM lobby_seats t ${OF_UNCLOSED} ORDER BY t.seat`)
      .safeIntegers(true);
    this.unclosedDeposits = db
      .prepare<[], DepositRow>(`SELECT t.* FROM lobby_deposits t ${OF_UNCLOSED} ORDER BY t.rowid`)
      .safeIntegers(true);
    this.unclosedPayouts = db
      .prepare<[], PayoutRow>(`SELECT t.* FROM lobby_payouts t ${OF_UNCLOSED} ORDER BY t.rowid`)
      .safeIntegers(true);
    this.payoutsOfLobby = db
      .prepare<[string], PayoutRow>('SELECT * FROM lobby_payouts WHERE lobby_id = ? ORDER BY rowid')
      .safeIntegers(true);
    this.depositByTx = db.prepare<[string], number>('SELECT 1 FROM lobby_deposits WHERE tx_id = ?');
    this.unclaimedByTx = db.prepare<[string], number>(
      'SELECT 1 FROM unclaimed_receipts WHERE tx_id = ?',
    );
    this.insertUnclaimed = db.prepare(
      `INSERT INTO unclaimed_receipts (tx_id, token, amount, account_id, lobby_id, reason,
         created_at)
       VALUES (@txId, @token, @amount, @accountId, @lobbyId, @reason, @createdAt)`,
    );
    this.allUnclaimed = db
      .prepare<[], UnclaimedRow>('SELECT * FROM unclaimed_receipts ORDER BY rowid')
      .safeIntegers(true);
    // Either all receipts of a call are stored or none: if one insert throws, the earlier ones
    // roll back.
    this.listUnclaimed = db.transaction((receipts: UnclaimedReceipt[]) => {
      for (const receipt of receipts) this.insertUnclaimed.run(receipt);
    });
  }

  /**
   * Boards, rules and options are stored as JSON text. Without a wager both bet columns are null,
   * the pair toLobby reads back as no wager.
   */
  save(lobby: LobbyRecord): void {
    this.upsert.run({
      id: lobby.id,
      code: lobby.code,
      host: lobby.hostPlayerId,
      rules: JSON.stringify(lobby.rules),
      maxPlayers: lobby.maxPlayers,
      token: lobby.wager?.token ?? null,
      amount: lobby.wager?.amount ?? null,
      scheduledTime: lobby.scheduledTime,
      status: lobby.status,
      board: lobby.board === null ? null : JSON.stringify(lobby.board),
      createdAt: lobby.createdAt,
      closedAt: lobby.closedAt,
      options: lobby.options ? JSON.stringify(lobby.options) : null,
    });
  }

  codeInUse(code: string): boolean {
    return this.openCode.get(code) !== undefined;
  }

  /**
   * With an active seat in lobby_a, taking one in lobby_b throws SeatTakenError. Other database
   * errors pass through unchanged.
   */
  seat(lobbyId: string, seat: SeatRecord): void {
    try {
      this.upsertSeat.run({ lobbyId, ...seat });
    } catch (error) {
      if (isUnique(error, 'lobby_seats.account_id')) throw new SeatTakenError(seat.accountId);
      throw error;
    }
  }

  /**
   * Deletes the row, so unlike a released seat it no longer shows in the lobby or in
   * endedWithSeat.
   */
  unseat(lobbyId: string, accountId: string): void {
    this.deleteSeat.run(lobbyId, accountId);
  }

  /**
   * Without an account it releases every active seat of the lobby. Seats already inactive are not
   * touched, so calling it twice does no harm.
   */
  release(lobbyId: string, accountId?: string): void {
    if (accountId === undefined) this.releaseSeats.run(lobbyId);
    else this.releaseSeat.run(lobbyId, accountId);
  }

  /**
   * Seats go before the lobby they point to. The result is true when the lobby's own row was
   * removed, and false for an unknown id or a lobby that was used.
   */
  discard(lobbyId: string): boolean {
    this.discardSeats.run({ id: lobbyId });
    return this.discardLobby.run({ id: lobbyId }).changes > 0;
  }

  endedWithSeat(code: string, accountId: string): boolean {
    return this.endedSeat.get(code, accountId) !== undefined;
  }

  addDeposit(lobbyId: string, deposit: DepositRecord): void {
    // The unique rule on deposits cannot see the other table, so a transaction already listed as
    // unclaimed has to be looked up here before it may count as a stake.
    if (this.unclaimedByTx.get(deposit.txId) !== undefined) {
      throw new ReplayedTransactionError(deposit.txId);
    }
    try {
      this.insertDeposit.run(
        lobbyId,
        deposit.accountId,
        deposit.txId,
        deposit.token,
        deposit.amount,
      );
    } catch (error) {
      // The same transaction deposited twice ends here, whichever lobby or account it is given
      // for.
      if (isUnique(error, 'lobby_deposits.tx_id')) throw new ReplayedTransactionError(deposit.txId);
      throw error;
    }
  }

  planPayouts(payouts: NewPayout[]): void {
    for (const p of payouts) {
      // Each attempt brings a new random id, which is thrown away when the payout was already
      // planned; the stored row keeps its first id.
      this.insertPayout.run(
        randomUUID(),
        p.lobbyId,
        p.accountId,
        p.kind,
        p.toAddress,
        p.token,
        p.amount,
        p.fee,
      );
    }
  }

  /**
   * One transaction may bring several receipts, and they must come in a single call: once any is
   * stored, a later call with that transaction id returns false.
   */
  recordUnclaimed(receipts: UnclaimedReceipt[]): boolean {
    const txId = receipts[0]?.txId;
    // An empty list has no transaction id and is refused, as is a list that mixes transactions,
    // since the checks below look up just the first id.
    if (txId === undefined || receipts.some((r) => r.txId !== txId)) return false;
    // The mirror of the check in addDeposit: together they keep a transaction from being both a
    // stake and unclaimed.
    if (this.depositByTx.get(txId) !== undefined) return false;
    if (this.unclaimedByTx.get(txId) !== undefined) return false;
    this.listUnclaimed(receipts);
    return true;
  }

  unclaimed(): UnclaimedReceipt[] {
    return this.allUnclaimed.all().map((row) => ({
      txId: row.tx_id,
      token: row.token,
      amount: row.amount,
      accountId: row.account_id,
      lobbyId: row.lobby_id,
      reason: row.reason,
      createdAt: Number(row.created_at),
    }));
  }

  /**
   * Keeps the signed wire and its blockhash with the payout, so they are still at hand after a
   * restart.
   */
  payoutSent(id: string, signed: { txId: string; wire: string; blockhash: string }): void {
    this.markSent.run(signed.txId, signed.wire, signed.blockhash, id);
  }

  payoutConfirmed(id: string): void {
    this.markConfirmed.run(id);
  }

  payoutFailed(id: string, error: string): number {
    // An unknown id updates nothing and returns no row, which reads as 0 failures.
    return Number(this.markFailed.get(error, id) ?? 0n);
  }

  payoutsOf(lobbyId: string): PayoutRecord[] {
    return this.payoutsOfLobby.all(lobbyId).map(toPayout);
  }

  /**
   * Sets the closing time and leaves the rest, including the status and any active seats;
   * release() is what frees those.
   */
  close(lobbyId: string, at: number): void {
    this.markClosed.run(at, lobbyId);
  }

  /**
   * Four queries serve any number of lobbies: for three of them, one query per lobby and table
   * would make ten. The maps are built first, then each lobby picks its own rows by id, with an
   * empty list where it has none.
   */
  unclosed(): StoredLobby[] {
    const seats = byLobby(this.unclosedSeats.all(), toSeat);
    const deposits = byLobby(this.unclosedDeposits.all(), toDeposit);
    const payouts = byLobby(this.unclosedPayouts.all(), toPayout);
    return this.unclosedLobbies.all().map((row) => ({
      lobby: toLobby(row),
      seats: seats.get(row.id) ?? [],
      deposits: deposits.get(row.id) ?? [],
      payouts: payouts.get(row.id) ?? [],
    }));
  }
}
