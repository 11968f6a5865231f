// The store over one SQLite connection. better-sqlite3 is synchronous while the store's interface
// is not, so a transaction cannot wrap an async `fn` in `db.transaction`. Instead a transaction
// takes the connection from BEGIN to COMMIT, and the calls made meanwhile queue on one line behind
// it, in order. A call made while nothing is queued or open runs at once: being synchronous, it
// sees the same state it would at the head of the line. Inside, `fn`'s own calls run at once on
// the open transaction, and a handle kept past the end refuses to run.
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

interface Tables {
  accounts: SqliteAccounts;
  stats: SqliteStats;
  nonces: SqliteNonces;
  transactions: SqliteTransactions;
  gamePool: SqliteGamePool;
  lobbies: SqliteLobbies;
}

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

/** Statements are prepared once per connection, not once per transaction. */
function prepareTables(db: Db, now: () => number, changes: StoreChanges): Tables {
  return {
    accounts: new SqliteAccounts(db, now, changes),
    stats: new SqliteStats(db, now, changes),
    nonces: new SqliteNonces(db),
    transactions: new SqliteTransactions(db, now),
    gamePool: new SqliteGamePool(db, now),
    lobbies: new SqliteLobbies(db),
  };
}

function tablesOver(tables: Tables, run: Runner): StoreTables {
  return {
    accounts: promised(tables.accounts, run),
    stats: promised(tables.stats, run),
    nonces: promised(tables.nonces, run),
    transactions: promised(tables.transactions, run),
    gamePool: promised(tables.gamePool, run),
    lobbies: promised(tables.lobbies, run),
  };
}

function runNow<R>(op: () => R): Promise<R> {
  try {
    return Promise.resolve(op());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** How long queued steps run before the event loop gets a turn: a long line must not freeze it. */
const SLICE_MS = 5;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export function openSqliteStore(dataDir: string, now: () => number): Store {
  const db = openDatabase(dataDir);
  const changes: StoreChanges = { leaderboard: 0 };
  const tables = prepareTables(db, now, changes);
  const line: (() => Promise<void>)[] = [];
  /** True while a step is on the line, queued or running (an open transaction is one). */
  let busy = false;
  let closed = false;

  // Steps resolve at once, so without a turn in between a long line would run in one go while no
  // socket is read. A transaction is one step: nothing runs between its BEGIN and COMMIT.
  async function drain(): Promise<void> {
    busy = true;
    let sliceEnd = performance.now() + SLICE_MS;
    for (let step = line.shift(); step; step = line.shift()) {
      await step();
      if (line.length > 0 && performance.now() >= sliceEnd) {
        await nextTurn();
        sliceEnd = performance.now() + SLICE_MS;
      }
    }
    busy = false;
  }

  function enqueue<R>(step: () => R | Promise<R>): Promise<R> {
    if (closed) return Promise.reject(new Error('The store is closed'));
    return new Promise<R>((resolve, reject) => {
      line.push(() => Promise.resolve().then(step).then(resolve, reject));
      if (!busy) void drain();
    });
  }

  const call: Runner = (op) => {
    if (closed) return Promise.reject(new Error('The store is closed'));
    return busy ? enqueue(op) : runNow(op);
  };

  async function inTransaction<T>(fn: (tx: StoreTables) => Promise<T>): Promise<T> {
    let open = true;
    const direct: Runner = (op) =>
      open ? runNow(op) : Promise.reject(new Error('This transaction has already ended'));
    db.exec('BEGIN IMMEDIATE');
    try {
      const result = await fn(tablesOver(tables, direct));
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
    ...tablesOver(tables, call),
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
