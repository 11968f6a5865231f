// Finished games kept for replay: "vs_record" players get one of another player's past games.
import { randomUUID } from 'node:crypto';

import type { GameResultRecord } from '../../../src/shared/game';
import type { PoolGame } from '../types';
import type { Db } from './database';

/** How many of the newest games per board size a replay is drawn from. */
const POOL_WINDOW = 1000;

export class SqliteGamePool {
  private readonly insert;
  private readonly othersBySize;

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
       WHERE board_size = ? AND account_id != ? ORDER BY created_at DESC LIMIT ?`,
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

  gamesOfOthers(boardSize: number, accountId: string): PoolGame[] {
    return this.othersBySize.all(boardSize, accountId, POOL_WINDOW).map((row) => ({
      score: row.score,
      wagered: row.wagered === 1,
      record: JSON.parse(row.record) as GameResultRecord,
    }));
  }
}
