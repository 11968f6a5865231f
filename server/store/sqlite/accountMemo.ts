// What an account's rows read as, kept until the table writes that account again. A player's
// statistics and history are asked for far more often than they change, and only the table that
// holds the memo writes them. What is read inside a transaction is not kept: it may roll back.
import type { Db } from './database';

/** Accounts remembered at most; past it the oldest is forgotten. */
const MEMO_SIZE = 10000;

export class AccountMemo<T> {
  private readonly values = new Map<string, T>();

  constructor(private readonly db: Db) {}

  /** The remembered value, else `read()`'s. The value is shared: callers must not change it. */
  get(accountId: string, read: () => T): T {
    const known = this.values.get(accountId);
    if (known !== undefined) return known;
    const value = read();
    if (!this.db.inTransaction) {
      if (this.values.size >= MEMO_SIZE) this.values.delete(this.values.keys().next().value!);
      this.values.set(accountId, value);
    }
    return value;
  }

  /** Called before each write of the account's rows, whether or not the write commits. */
  forget(accountId: string): void {
    this.values.delete(accountId);
  }
}
