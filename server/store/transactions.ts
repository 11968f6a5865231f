// The money movements the server records per account, shown as the wallet's history.
import { randomUUID } from 'node:crypto';

import type { TokenSymbol } from '../../src/shared/tokens';
import type { Db } from './database';

export interface TransactionRecord {
  id: string;
  reason: string;
  amount: number;
  token: TokenSymbol;
  txId?: string;
  createdAt: number;
}

export type NewTransaction = Omit<TransactionRecord, 'id' | 'createdAt'>;

interface TransactionRow {
  id: string;
  reason: string;
  amount: number;
  token: TokenSymbol;
  tx_id: string | null;
  created_at: number;
}

/**
 * Caps one `history` read; older rows stay in the table and are simply not returned.
 */
const HISTORY_SIZE = 100;

export class TransactionStore {
  private readonly insert;
  private readonly recent;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      `INSERT INTO transactions (id, account_id, reason, amount, token, tx_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Rows with the same `created_at` fall back to `rowid`, so of two movements recorded at one
    // clock reading the later insert normally comes first.
    this.recent = db.prepare<[string, number], TransactionRow>(
      `SELECT id, reason, amount, token, tx_id, created_at FROM transactions
       WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    );
  }

  /**
   * The record is built here and returned without reading the row back, so its `id` and
   * `createdAt` are the very values inserted.
   */
  add(accountId: string, tx: NewTransaction): TransactionRecord {
    const record: TransactionRecord = { id: randomUUID(), ...tx, createdAt: this.now() };
    // Values bind by position and must keep the order of the column list in `insert`. A missing
    // `txId` is stored as NULL, which `history` turns back into a record without that key.
    this.insert.run(
      record.id,
      accountId,
      tx.reason,
      tx.amount,
      tx.token,
      tx.txId ?? null,
      record.createdAt,
    );
    return record;
  }

  /** Newest first. */
  history(accountId: string): TransactionRecord[] {
    return this.recent.all(accountId, HISTORY_SIZE).map((row) => ({
      id: row.id,
      reason: row.reason,
      amount: row.amount,
      token: row.token,
      ...(row.tx_id === null ? {} : { txId: row.tx_id }),
      createdAt: row.created_at,
    }));
  }
}
