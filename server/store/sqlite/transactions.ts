// The money movements the server records per account, shown as the wallet's history.
import { randomUUID } from 'node:crypto';

import type { TokenSymbol } from '../../../src/shared/tokens';
import { ReplayedTransactionError, type NewTransaction, type TransactionRecord } from '../types';
import { AccountMemo } from './accountMemo';
import type { Db } from './database';

interface TransactionRow {
  id: string;
  reason: string;
  amount: bigint;
  token: TokenSymbol;
  tx_id: string | null;
  created_at: bigint;
}

/** The newest lines of an account's history, as the wallet screen shows them. */
export const HISTORY_PAGE = 20;
/** Accounts whose page is kept in memory at most; one not kept costs a read of its page. */
const MEMO_ACCOUNTS = 2000;

/**
 * An account's newest lines: the index on (account_id, created_at) read backwards gives this
 * order, rowid breaking ties, so only the page is read.
 */
export const NEWEST_PAGE_SQL = `SELECT id, reason, amount, token, tx_id, created_at
  FROM transactions WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`;

function isReplay(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    typeof message === 'string' &&
    message.includes('transactions.tx_id')
  );
}

export class SqliteTransactions {
  private readonly insert;
  private readonly recent;
  private readonly memo;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.memo = new AccountMemo<TransactionRecord[]>(db, MEMO_ACCOUNTS);
    this.insert = db.prepare(
      `INSERT INTO transactions (id, account_id, reason, amount, token, tx_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Amounts come back as bigint, exact beyond 2^53.
    this.recent = db.prepare<[string, number], TransactionRow>(NEWEST_PAGE_SQL).safeIntegers(true);
  }

  add(accountId: string, tx: NewTransaction): TransactionRecord {
    const record: TransactionRecord = { id: randomUUID(), ...tx, createdAt: this.now() };
    this.memo.forget(accountId);
    try {
      this.insert.run(
        record.id,
        accountId,
        tx.reason,
        tx.amount,
        tx.token,
        tx.txId ?? null,
        record.createdAt,
      );
    } catch (error) {
      if (tx.txId !== undefined && isReplay(error)) throw new ReplayedTransactionError(tx.txId);
      throw error;
    }
    return record;
  }

  /**
   * The newest page, newest first; shared between callers until the account's next transaction:
   * not to be changed.
   */
  history(accountId: string): TransactionRecord[] {
    return this.memo.get(accountId, () => this.readHistory(accountId));
  }

  private readHistory(accountId: string): TransactionRecord[] {
    return this.recent.all(accountId, HISTORY_PAGE).map((row) => ({
      id: row.id,
      reason: row.reason,
      amount: row.amount,
      token: row.token,
      ...(row.tx_id === null ? {} : { txId: row.tx_id }),
      createdAt: Number(row.created_at),
    }));
  }
}
