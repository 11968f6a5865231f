// The store over one SQLite connection. better-sqlite3 is synchronous while the store's interface
// is not, so a transaction cannot wrap an async `fn` in `db.transaction`. Instead every call
// queues on one line: a plain call runs when its turn comes; a transaction takes the connection
// from BEGIN to COMMIT, and the calls made meanwhile wait behind it. Inside, `fn`'s own calls run
// at once on the open transaction, and a handle kept past the end refuses to run.
import type { Store, StoreTables } from '../types';
import { SqliteAccounts } from './accounts';
import type { StoreChanges } from './changes';
import { openDatabase, type Db } from './database';
import { SqliteGamePool } from './gamePool';
import { SqliteLobbies } from './lobbies';
import { SqliteNonces } from './nonces';
import { SqliteStats } from './stats';
import { SqliteTransactions } from './transactions';

type Promised<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<R> : never;
};

type Runner = <R>(op: () => R) => Promise<R>;

/** The table's public methods, each run through `run`. */
function promised<T extends object>(table: T, run: Runner): Promised<T> {
  const methods: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(table))) {
    const method = (table as Record<string, unknown>)[name];
    if (name === 'constructor' || typeof method !== 'function') continue;
    methods[name] = (...args: unknown[]) => run(() => method.apply(table, args));
  }
  return methods as Promised<T>;
}

function tablesOver(db: Db, now: () => number, changes: StoreChanges, run: Runner): StoreTables {
  return {
    accounts: promised(new SqliteAccounts(db, now, changes), run),
    stats: promised(new SqliteStats(db, now, changes), run),
    nonces: promised(new SqliteNonces(db), run),
    transactions: promised(new SqliteTransactions(db, now), run),
    gamePool: promised(new SqliteGamePool(db, now), run),
    lobbies: promised(new SqliteLobbies(db), run),
  };
}

export function openSqliteStore(dataDir: string, now: () => number): Store {
  const db = openDatabase(dataDir);
  const changes: StoreChanges = { leaderboard: 0 };
  let line: Promise<unknown> = Promise.resolve();
  let closed = false;

  function enqueue<R>(step: () => R | Promise<R>): Promise<R> {
    if (closed) return Promise.reject(new Error('The store is closed'));
    const result = line.then(step);
    line = result.catch(() => {});
    return result;
  }

  async function inTransaction<T>(fn: (tx: StoreTables) => Promise<T>): Promise<T> {
    let open = true;
    const direct: Runner = (op) =>
      new Promise((resolve) => {
        if (!open) throw new Error('This transaction has already ended');
        resolve(op());
      });
    db.exec('BEGIN IMMEDIATE');
    try {
      const result = await fn(tablesOver(db, now, changes, direct));
      db.exec('COMMIT');
      return result;
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw error;
    } finally {
      open = false;
    }
  }

  return {
    ...tablesOver(db, now, changes, enqueue),
    leaderboardVersion: () => changes.leaderboard,
    transaction: (fn) => enqueue(() => inTransaction(fn)),
    close: () => {
      const last = enqueue(() => {
        db.close();
      });
      closed = true;
      return last;
    },
  };
}
