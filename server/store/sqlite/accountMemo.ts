// What an account's rows read as, kept until the table writes that account again. A player's
// statistics and history are asked for far more often than they change, and only the table that
// holds the memo writes them. What is read inside a transaction is not kept: it may roll back.
import type { Db } from './database';

export class AccountMemo<T> {
  private readonly values = new Map<string, { value: T; weight: number }>();
  private weight = 0;

  /** Past `budget` (in the units `weigh` counts: rows, say) the least lately asked for go first. */
  constructor(
    private readonly db: Db,
    private readonly budget: number,
    private readonly weigh: (value: T) => number = () => 1,
  ) {}

  /** The remembered value, else `read()`'s. The value is shared: callers must not change it. */
  get(accountId: string, read: () => T): T {
    const known = this.values.get(accountId);
    if (known !== undefined) {
      // Asked for again: the last to be forgotten.
      this.values.delete(accountId);
      this.values.set(accountId, known);
      return known.value;
    }
    const value = read();
    if (!this.db.inTransaction) {
      const weight = Math.max(1, this.weigh(value));
      this.values.set(accountId, { value, weight });
      this.weight += weight;
      for (const [oldest, entry] of this.values) {
        if (this.weight <= this.budget) break;
        this.values.delete(oldest);
        this.weight -= entry.weight;
      }
    }
    return value;
  }

  /** Called before each write of the account's rows, whether or not the write commits. */
  forget(accountId: string): void {
    const known = this.values.get(accountId);
    if (known === undefined) return;
    this.values.delete(accountId);
    this.weight -= known.weight;
  }
}
