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
} from '../types';
import type { Db } from './database';
import { NEVER_USED_LOBBIES } from './migrations';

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

interface PayoutRow {
  id: string;
  lobby_id: string;
  account_id: string;
  kind: PayoutRecord['kind'];
  to_address: string;
  token: TokenSymbol;
  amount: bigint;
  state: PayoutRecord['state'];
  tx_id: string | null;
  wire: string | null;
  blockhash: string | null;
}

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

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];

/** Stored options over the defaults, a field of the wrong type keeping its default. */
function readMatchOptions(text: string): MatchOptions {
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
    txId: row.tx_id,
    wire: row.wire,
    blockhash: row.blockhash,
  };
}

const isUnique = (error: unknown, column: string): boolean => {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string' && message.includes(column)
  );
};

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
  private readonly markClosed;
  private readonly unclosedLobbies;
  private readonly seatsOf;
  private readonly depositsOf;
  private readonly payoutsOf;

  constructor(db: Db) {
    this.upsert = db.prepare(
      `INSERT INTO lobbies (id, code, host_player_id, rules, max_players, bet_token, bet_amount,
         scheduled_time, status, board, created_at, closed_at, options)
       VALUES (@id, @code, @host, @rules, @maxPlayers, @token, @amount, @scheduledTime, @status,
         @board, @createdAt, @closedAt, @options)
       ON CONFLICT (id) DO UPDATE SET host_player_id = @host, max_players = @maxPlayers,
         status = @status, board = @board, closed_at = @closedAt`,
    );
    this.openCode = db
      .prepare<[string], number>(
        `SELECT 1 FROM lobbies WHERE code = ? AND status IN ('waiting', 'countdown', 'playing')`,
      )
      .pluck();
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
    this.insertPayout = db.prepare(
      `INSERT INTO lobby_payouts (id, lobby_id, account_id, kind, to_address, token, amount, state)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'planned')
       ON CONFLICT (lobby_id, account_id, kind) DO NOTHING`,
    );
    this.markSent = db.prepare(
      `UPDATE lobby_payouts SET state = 'sent', tx_id = ?, wire = ?, blockhash = ?
       WHERE id = ? AND state != 'confirmed'`,
    );
    this.markConfirmed = db.prepare(
      `UPDATE lobby_payouts SET state = 'confirmed', wire = NULL WHERE id = ?`,
    );
    this.markClosed = db.prepare('UPDATE lobbies SET closed_at = ? WHERE id = ?');
    this.unclosedLobbies = db
      .prepare<[], LobbyRow>('SELECT * FROM lobbies WHERE closed_at IS NULL ORDER BY created_at')
      .safeIntegers(true);
    this.seatsOf = db
      .prepare<[string], { account_id: string; player_id: string; name: string; seat: bigint }>(
        'SELECT * FROM lobby_seats WHERE lobby_id = ? ORDER BY seat',
      )
      .safeIntegers(true);
    this.depositsOf = db
      .prepare<[string], { account_id: string; tx_id: string; token: TokenSymbol; amount: bigint }>(
        'SELECT * FROM lobby_deposits WHERE lobby_id = ? ORDER BY rowid',
      )
      .safeIntegers(true);
    this.payoutsOf = db
      .prepare<[string], PayoutRow>('SELECT * FROM lobby_payouts WHERE lobby_id = ? ORDER BY rowid')
      .safeIntegers(true);
  }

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

  seat(lobbyId: string, seat: SeatRecord): void {
    try {
      this.upsertSeat.run({ lobbyId, ...seat });
    } catch (error) {
      if (isUnique(error, 'lobby_seats.account_id')) throw new SeatTakenError(seat.accountId);
      throw error;
    }
  }

  unseat(lobbyId: string, accountId: string): void {
    this.deleteSeat.run(lobbyId, accountId);
  }

  release(lobbyId: string, accountId?: string): void {
    if (accountId === undefined) this.releaseSeats.run(lobbyId);
    else this.releaseSeat.run(lobbyId, accountId);
  }

  discard(lobbyId: string): boolean {
    this.discardSeats.run({ id: lobbyId });
    return this.discardLobby.run({ id: lobbyId }).changes > 0;
  }

  endedWithSeat(code: string, accountId: string): boolean {
    return this.endedSeat.get(code, accountId) !== undefined;
  }

  addDeposit(lobbyId: string, deposit: DepositRecord): void {
    try {
      this.insertDeposit.run(
        lobbyId,
        deposit.accountId,
        deposit.txId,
        deposit.token,
        deposit.amount,
      );
    } catch (error) {
      if (isUnique(error, 'lobby_deposits.tx_id')) throw new ReplayedTransactionError(deposit.txId);
      throw error;
    }
  }

  planPayouts(payouts: NewPayout[]): void {
    for (const p of payouts) {
      this.insertPayout.run(
        randomUUID(),
        p.lobbyId,
        p.accountId,
        p.kind,
        p.toAddress,
        p.token,
        p.amount,
      );
    }
  }

  payoutSent(id: string, signed: { txId: string; wire: string; blockhash: string }): void {
    this.markSent.run(signed.txId, signed.wire, signed.blockhash, id);
  }

  payoutConfirmed(id: string): void {
    this.markConfirmed.run(id);
  }

  close(lobbyId: string, at: number): void {
    this.markClosed.run(at, lobbyId);
  }

  unclosed(): StoredLobby[] {
    return this.unclosedLobbies.all().map((row) => ({
      lobby: toLobby(row),
      seats: this.seatsOf.all(row.id).map((seat) => ({
        accountId: seat.account_id,
        playerId: seat.player_id,
        name: seat.name,
        seat: Number(seat.seat),
      })),
      deposits: this.depositsOf.all(row.id).map((d) => ({
        accountId: d.account_id,
        txId: d.tx_id,
        token: d.token,
        amount: d.amount,
      })),
      payouts: this.payoutsOf.all(row.id).map(toPayout),
    }));
  }
}
