/*
 * Checks the memo by which ids it has to read again: each get pushes its id when the read callback
 * runs, so a missing entry in the list means the value was remembered. The weight of a value is
 * its number of rows. An in-memory database stands behind the memo so that a real transaction can
 * be open.
 */
import Database from 'better-sqlite3';

import { AccountMemo } from './accountMemo';

describe('an account memo', () => {
  const db = new Database(':memory:');
  afterAll(() => db.close());

  /** Reads each account as a list of `sizes[id]` rows, counting the reads. */
  function memoOf(budget: number, sizes: Record<string, number> = {}) {
    const reads: string[] = [];
    const memo = new AccountMemo<string[]>(db, budget, (rows) => rows.length);
    const get = (id: string) =>
      memo.get(id, () => {
        reads.push(id);
        return Array.from({ length: sizes[id] ?? 1 }, () => id);
      });
    return { memo, get, reads };
  }

  // In the weight case c weighs 3 of 4: adding it to a and b makes 5, so a goes.
  it.each([
    ['keeps what it read', 3, {}, ['a', 'b', 'a', 'b'], ['a', 'b']],
    ['forgets the oldest past its budget', 2, {}, ['a', 'b', 'c', 'b', 'a'], ['a', 'b', 'c', 'a']],
    [
      'forgets the one least lately asked for first',
      2,
      {},
      ['a', 'b', 'a', 'c', 'a'],
      ['a', 'b', 'c'],
    ],
    [
      'counts a value by its weight',
      4,
      { c: 3 },
      ['a', 'b', 'c', 'a', 'b', 'c'],
      ['a', 'b', 'c', 'a', 'b', 'c'],
    ],
    ['keeps nothing heavier than its budget', 2, { a: 5 }, ['a', 'a'], ['a', 'a']],
  ])('%s', (_label, budget, sizes, asked, read) => {
    const { get, reads } = memoOf(budget, sizes);
    for (const id of asked) get(id);
    expect(reads).toEqual(read);
  });

  it('reads again once told the account was written, and keeps nothing read in a transaction', () => {
    const { memo, get, reads } = memoOf(10);
    get('a');
    memo.forget('a');
    get('a');
    // The first read of b happens inside the transaction, so the next get reads it again.
    db.transaction(() => get('b'))();
    get('b');
    expect(reads).toEqual(['a', 'a', 'b', 'b']);
  });
});
