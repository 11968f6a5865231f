// Finished games kept for replay: "vs_record" players get one of another player's past games.
import { randomUUID } from 'node:crypto';

import type { GameResultRecord } from '../../../src/shared/game';
import type { PoolGame, PoolSummary } from '../types';
import type { Db } from './database';

/** How many of the newest games per board size a replay is drawn from. */
const POOL_WINDOW = 1000;

export class SqliteGamePool {
  private readonly insert;
  private readonly othersBySize;
  private readonly summaryStmt;
  private readonly atRankStmt;

  constructor(
    db: Db,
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
    const window = `SELECT rowid AS r, score, wagered, created_at, record FROM finished_games
      WHERE board_size = @boardSize AND account_id != @accountId
      ORDER BY created_at DESC, r DESC LIMIT ${POOL_WINDOW}`;
    this.summaryStmt = db.prepare<[{ boardSize: number; accountId: string }], PoolSummary>(
      `SELECT COUNT(*) AS size, COALESCE(SUM(wagered), 0) AS wagered FROM (${window})`,
    );
    // Equal scores keep the window's order, newest first, as the tier split of a list does.
    this.atRankStmt = db.prepare<
      [{ boardSize: number; accountId: string; rank: number }],
      { record: string }
    >(
      `SELECT record FROM (${window})
       ORDER BY score ASC, created_at DESC, r DESC LIMIT 1 OFFSET @rank`,
    );
  }

  add(accountId: string, record: GameResultRecord, wagered: boolean): void {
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
    return this.summaryStmt.get({ boardSize, accountId })!;
  }

  otherAtScoreRank(boardSize: number, accountId: string, rank: number): GameResultRecord | null {
    const row = this.atRankStmt.get({ boardSize, accountId, rank });
    return row ? (JSON.parse(row.record) as GameResultRecord) : null;
  }

  gamesOfOthers(boardSize: number, accountId: string): PoolGame[] {
    return this.othersBySize.all(boardSize, accountId, POOL_WINDOW).map((row) => ({
      score: row.score,
      wagered: row.wagered === 1,
      record: JSON.parse(row.record) as GameResultRecord,
    }));
  }
}
