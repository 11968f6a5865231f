// Finished games kept for replay: "vs_record" players get one of another player's past games.
import { randomUUID } from 'node:crypto';

import type { GameResultRecord } from '../../../src/shared/game';
import type { PoolGame, PoolSummary } from '../types';
import type { Db } from './database';
import { PoolWindow, type WindowGame } from './poolWindow';

/** How many of the newest games per board size a replay is drawn from. */
const POOL_WINDOW = 1000;
/** Games read beyond the window, to stand in for the asking account's own. */
const WINDOW_SPARE = 200;

/** The newest games of a board size, by the index on (board_size, created_at) read backwards. */
export const NEWEST_GAMES_SQL = `SELECT rowid, account_id AS accountId, score, wagered
  FROM finished_games WHERE board_size = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`;

export class SqliteGamePool {
  private readonly insert;
  private readonly othersBySize;
  private readonly newest;
  private readonly recordOf;
  private readonly summaryStmt;
  private readonly atRankStmt;
  /** By board size, until a game of that size is added. */
  private readonly windows = new Map<number, PoolWindow>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      `INSERT INTO finished_games (id, account_id, board_size, score, wagered, record, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.othersBySize = db.prepare<
      [number, string, number],
      { score: number; wagered: number; record: string }
    >(
      `SELECT score, wagered, record FROM finished_games
       WHERE board_size = ? AND account_id != ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    );
    this.newest = db.prepare<
      [number, number],
      { rowid: number; accountId: string; score: number; wagered: number }
    >(NEWEST_GAMES_SQL);
    this.recordOf = db.prepare<[number], string>(
      'SELECT record FROM finished_games WHERE rowid = ?',
    );
    this.recordOf.pluck();
    // For an account whose own games fill the spare: the window read from the store itself.
    const window = `SELECT rowid AS r, score, wagered, created_at FROM finished_games
      WHERE board_size = @boardSize AND account_id != @accountId
      ORDER BY created_at DESC, r DESC LIMIT ${POOL_WINDOW}`;
    this.summaryStmt = db.prepare<[{ boardSize: number; accountId: string }], PoolSummary>(
      `SELECT COUNT(*) AS size, COALESCE(SUM(wagered), 0) AS wagered FROM (${window})`,
    );
    // Equal scores keep the window's order, newest first, as the tier split of a list does.
    this.atRankStmt = db
      .prepare<[{ boardSize: number; accountId: string; rank: number }], number>(
        `SELECT r FROM (${window}) ORDER BY score ASC, created_at DESC, r DESC LIMIT 1 OFFSET @rank`,
      )
      .pluck();
  }

  add(accountId: string, record: GameResultRecord, wagered: boolean): void {
    this.windows.delete(record.boardSize);
    this.insert.run(
      randomUUID(),
      accountId,
      record.boardSize,
      record.score,
      wagered ? 1 : 0,
      JSON.stringify(record),
      this.now(),
    );
  }

  summaryOfOthers(boardSize: number, accountId: string): PoolSummary {
    const cut = this.windowOf(boardSize).cut(accountId);
    if (cut) return { size: cut.size, wagered: cut.wagered };
    return this.summaryStmt.get({ boardSize, accountId })!;
  }

  otherAtScoreRank(boardSize: number, accountId: string, rank: number): GameResultRecord | null {
    const window = this.windowOf(boardSize);
    const cut = window.cut(accountId);
    const rowid = cut
      ? window.atRank(accountId, cut, rank)
      : (this.atRankStmt.get({ boardSize, accountId, rank }) ?? null);
    const text = rowid === null ? undefined : this.recordOf.get(rowid);
    return text === undefined ? null : (JSON.parse(text) as GameResultRecord);
  }

  gamesOfOthers(boardSize: number, accountId: string): PoolGame[] {
    return this.othersBySize.all(boardSize, accountId, POOL_WINDOW).map((row) => ({
      score: row.score,
      wagered: row.wagered === 1,
      record: JSON.parse(row.record) as GameResultRecord,
    }));
  }

  /** What is read inside a transaction is not kept: it may roll back. */
  private windowOf(boardSize: number): PoolWindow {
    const known = this.windows.get(boardSize);
    if (known) return known;
    const read = POOL_WINDOW + WINDOW_SPARE;
    const rows = this.newest.all(boardSize, read);
    const games: WindowGame[] = rows.map((row) => ({ ...row, wagered: row.wagered === 1 }));
    const window = new PoolWindow(games, POOL_WINDOW, rows.length < read);
    if (!this.db.inTransaction) this.windows.set(boardSize, window);
    return window;
  }
}
