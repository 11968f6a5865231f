/*
 * Runs the store against a real SQLite file, mostly to pin down what its transactions promise. The
 * tests cover writes that commit or vanish together, calls that wait behind an open transaction,
 * remembered reads that must not outlive a write or a rollback, and the order of events at close.
 * Where timing matters, a deferred promise holds a transaction open while other calls are made.
 * Where a rollback matters, the rows are dumped over a second connection or read again through the
 * store.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { deferred } from '../../testing/deferred';
import { finishedGame } from '../../testing/fixtures';
import { makeDataDir } from '../../testing/testServer';
import {
  openStore,
  ReplayedTransactionError,
  type NewTransaction,
  type Store,
  type StoreTables,
} from '..';
import { DATABASE_FILE } from './database';

const NOW = Date.parse('2026-12-28T12:00:00.000Z');

/** Every row of every table, read over a second connection. */
function dumpTables(dataDir: string): Record<string, unknown[]> {
  // A separate connection sees only committed rows, so a write still open in the store cannot slip
  // into the dump.
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  // A table name cannot be bound as a parameter, so it goes into the SQL as a quoted identifier.
  // The rowid order lets two dumps be compared as they are.
  const dump = Object.fromEntries(
    names.map((name) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
  db.close();
  return dump;
}

describe('the SQLite store', () => {
  let dataDir: string;
  let store: Store;
  let alice: string;
  let bob: string;

  // Later counts build on this state: Alice has one history line and a high score of 0, Bob has no
  // history, and `sig1` is taken.
  beforeEach(async () => {
    dataDir = makeDataDir();
    store = openStore(dataDir, () => NOW);
    alice = (await store.accounts.createGuest('Alice')).id;
    bob = (await store.accounts.createGuest('Bob')).id;
    await store.transactions.add(alice, {
      reason: 'bet_deposit',
      amount: -1_000_000_000n,
      token: 'SOL',
      txId: 'sig1',
    });
  });

  afterEach(() => store.close());

  // The owner is a function because this table is built before `beforeEach` has assigned the
  // account ids.
  it.each([
    ['the same account', () => alice],
    ['another account', () => bob],
  ])('refuses a chain transaction id already recorded for %s', async (_label, owner) => {
    const replay = store.transactions.add(owner(), {
      reason: 'bet_deposit',
      amount: -1_000_000_000n,
      token: 'SOL',
      txId: 'sig1',
    });
    await expect(replay).rejects.toBeInstanceOf(ReplayedTransactionError);
    // The refused add leaves no line behind: Alice keeps the one from the setup and Bob still has
    // none.
    expect(await store.transactions.history(owner())).toHaveLength(owner() === alice ? 1 : 0);
  });

  /** One settlement-like step: a payout, the game's statistics, a spent nonce, a pooled game. */
  async function writeEveryTable(tx: StoreTables): Promise<void> {
    await tx.transactions.add(alice, {
      reason: 'settlement_payout',
      amount: 1_800_000_000n,
      token: 'SOL',
      txId: 'sig2',
    });
    await tx.stats.record(alice, {
      score: 40,
      longestWord: 'CAT',
      won: true,
      wager: { token: 'SOL', amount: 1_000_000_000n, payout: 1_800_000_000n },
    });
    await tx.nonces.consume('n1', NOW + 1000, NOW);
    await tx.gamePool.add(alice, finishedGame(), true);
    await tx.accounts.rename(alice, 'Winner');
  }

  it('writes every table of a step together and hands back its result', async () => {
    const result = await store.transaction(async (tx) => {
      await writeEveryTable(tx);
      return 'settled';
    });
    expect(result).toBe('settled');
    expect((await store.stats.get(alice)).totalWon.SOL).toBe(1_800_000_000n);
    // One line is the deposit from the setup, the other the payout written in the step.
    expect(await store.transactions.history(alice)).toHaveLength(2);
    expect((await store.accounts.get(alice))?.displayName).toBe('Winner');
  });

  // One failure comes from the step's own code, the other from a constraint inside SQLite; both
  // have to undo the writes made before them.
  it.each([
    ['throws', async () => Promise.reject(new Error('chain unreachable'))],
    [
      'replays a chain transaction id',
      async (tx: StoreTables) => {
        await tx.transactions.add(bob, {
          reason: 'bet_deposit',
          amount: -1n,
          token: 'SOL',
          txId: 'sig1',
        });
      },
    ],
  ])('leaves no table changed when the step %s halfway', async (_label, fail) => {
    const before = dumpTables(dataDir);
    const step = store.transaction(async (tx) => {
      await writeEveryTable(tx);
      // The failure comes after the writes have succeeded, so there is something to roll back in
      // several tables.
      await fail(tx);
    });
    await expect(step).rejects.toThrow();
    expect(dumpTables(dataDir)).toEqual(before);
  });

  it('holds calls made during a transaction until it ends, so its rollback spares them', async () => {
    const inside = deferred();
    const proceed = deferred();
    const step = store.transaction(async (tx) => {
      await tx.accounts.rename(alice, 'Inside');
      inside.resolve();
      await proceed.promise;
      throw new Error('halfway');
    });
    // Waiting here makes sure the transaction is open and has renamed Alice before the outside
    // call is made.
    await inside.promise;
    // Not awaited yet: the call is queued behind a transaction that ends only after `proceed`
    // resolves, so awaiting it here would hang.
    const outside = store.accounts.rename(bob, 'Outside');
    proceed.resolve();
    await expect(step).rejects.toThrow('halfway');
    expect(await outside).toBe('renamed');
    expect((await store.accounts.get(alice))?.displayName).toBe('Alice');
    // Both renames use the same connection. Had Bob's run between BEGIN and ROLLBACK, it would
    // have been undone with Alice's.
    expect((await store.accounts.get(bob))?.displayName).toBe('Outside');
  });

  it('lets a read made behind a transaction see the writes queued before it', async () => {
    const proceed = deferred();
    const step = store.transaction(async () => {
      await proceed.promise;
    });
    const rename = store.accounts.rename(bob, 'Queued');
    // The read is requested while the rename still waits, so it has to queue as well; run at once,
    // it would return the old name.
    const read = store.accounts.get(bob);
    proceed.resolve();
    await step;
    expect(await rename).toBe('renamed');
    expect((await read)?.displayName).toBe('Queued');
  });

  it('lets the event loop in between the steps of a long line, each transaction still whole', async () => {
    const proceed = deferred();
    // Holds the line so that the 200 steps below pile up behind it instead of starting one by one.
    const first = store.transaction(() => proceed.promise);
    const steps = 200;
    let done = 0;
    const line = Array.from({ length: steps }, (_, i) =>
      store.transaction(async (tx) => {
        await tx.accounts.rename(bob, `Step ${i}`);
        // A millisecond of work in each, so the line outlasts any one turn of the loop.
        const until = performance.now() + 1;
        // A busy wait, since a timer would itself give the event loop a turn and hide a line that
        // never yields.
        while (performance.now() < until);
        expect((await tx.accounts.get(bob))?.displayName).toBe(`Step ${i}`);
        done++;
      }),
    );
    // Stays at -1 if the line finishes before the event loop gets a turn, which the first check
    // below catches.
    let doneWhenTheLoopRan = -1;
    setImmediate(() => (doneWhenTheLoopRan = done));
    proceed.resolve();
    await Promise.all([first, ...line]);
    expect(doneWhenTheLoopRan).toBeGreaterThanOrEqual(0);
    // With at least a millisecond per step and slices of 5 ms, the loop should get its turn after
    // about five steps, far short of 200.
    expect(doneWhenTheLoopRan).toBeLessThan(steps);
    expect((await store.accounts.get(bob))?.displayName).toBe(`Step ${steps - 1}`);
  });

  // Without a `txId` the payout cannot collide with the deposit of the setup.
  const payout: NewTransaction = { reason: 'payout', amount: 5n, token: 'USDC' };
  const game = { score: 70, longestWord: 'QUARTZ', won: true };
  const historyLength = async () => (await store.transactions.history(alice)).length;
  const highScore = async () => (await store.stats.get(alice)).highScore;
  /** A step that writes and reads inside, then fails. */
  const rolledBack = (step: (tx: StoreTables) => Promise<unknown>) =>
    store.transaction(async (tx) => {
      await step(tx);
      throw new Error('halfway');
    });

  // The last column is the value expected after the write. History starts at 1, so a committed
  // payout gives 2 and a rolled back one leaves 1; the high score goes from 0 to 70 or stays at 0.
  it.each([
    ['history', 'a plain write', historyLength, () => store.transactions.add(alice, payout), 2],
    [
      'history',
      'a committed transaction',
      historyLength,
      () => store.transaction((tx) => tx.transactions.add(alice, payout)),
      2,
    ],
    [
      'history',
      'a transaction read inside, then rolled back',
      historyLength,
      () =>
        rolledBack(async (tx) => {
          await tx.transactions.add(alice, payout);
          // Reading here could leave the uncommitted line in memory, where it would survive the
          // rollback and be served afterwards.
          await tx.transactions.history(alice);
        }),
      1,
    ],
    ['statistics', 'a plain write', highScore, () => store.stats.record(alice, game), 70],
    [
      'statistics',
      'a transaction read inside, then rolled back',
      highScore,
      () =>
        rolledBack(async (tx) => {
          await tx.stats.record(alice, game);
          await tx.stats.get(alice);
        }),
      0,
    ],
  ])(
    'answers a %s read before %s as the store then holds it',
    async (_what, _label, read, write, after) => {
      // This first read gives the store an answer to remember, so the read after the write can
      // show whether it went stale.
      await read();
      // The rolled back cases reject by design. A plain write that failed would still show up in
      // the value checked next.
      await write().catch(() => {});
      expect(await read()).toBe(after);
    },
  );

  it('refuses a transaction handle used after its transaction ended', async () => {
    let kept: StoreTables | null = null;
    await store.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.accounts.get(alice)).rejects.toThrow('already ended');
  });

  it('finishes the calls already made before it closes, and refuses later ones', async () => {
    // Left unawaited so that the close is requested before the caller has seen the result.
    const last = store.accounts.createGuest('Last');
    const closed = store.close();
    await expect(last).resolves.toMatchObject({ displayName: 'Last' });
    await closed;
    await expect(store.accounts.get(alice)).rejects.toThrow('closed');
    // Gives `afterEach` an open store to close; a second close on the old one would reject.
    store = openStore(dataDir, () => NOW);
  });
});
