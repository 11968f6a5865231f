// Finished games kept for replay: "vs_record" players get one of another player's past games.
import { randomUUID } from 'node:crypto';

import type { Db } from './database';

/** A finished game in the form the app stores and replays. */
export interface FinishedGameRecord {
  id: string;
  playerName: string;
  score: number;
  words: string[];
  longestWord: string;
  boardSize: number;
  timeLimit: number;
  rules: Record<string, unknown>;
  board: string[][];
  timestamp: number;
  category: string;
  difficultyScore: number;
  difficultyLabel: string;
}

export interface PoolGame {
  score: number;
  wagered: boolean;
  record: FinishedGameRecord;
}

/** How many of the newest games per board size a replay is drawn from. */
const POOL_WINDOW = 1000;

export class GamePoolStore {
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

  add(accountId: string, record: FinishedGameRecord, wagered: boolean): void {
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

  /** Recent games of that board size played by anyone but the asking account. */
  gamesOfOthers(boardSize: number, accountId: string): PoolGame[] {
    return this.othersBySize.all(boardSize, accountId, POOL_WINDOW).map((row) => ({
      score: row.score,
      wagered: row.wagered === 1,
      record: JSON.parse(row.record) as FinishedGameRecord,
    }));
  }
}
