/*
 * Builds a database file in the first schema through a raw connection, closes it, then opens the
 * same file through the store, which runs the remaining migrations. What came over is checked
 * through the store's own methods, and the version and surviving columns through a second raw
 * connection. Files that cannot be migrated must make opening throw and stay as they were. The
 * last group checks the query plans of the request-path statements against a freshly migrated
 * in-memory schema.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { finishedGame } from '../../testing/fixtures';
import { makeDataDir } from '../../testing/testServer';
import { openStore, type Store } from '..';
import { DATABASE_FILE, type Db } from './database';
import { MIGRATIONS, migrate, schemaVersion } from './migrations';
import { NEWEST_GAMES_SQL } from './gamePool';
import { SWEEP_SQL } from './nonces';
import { NEWEST_PAGE_SQL } from './transactions';

const NOW = Date.parse('2026-12-28T12:00:00.000Z');
const FAR = NOW + 24 * 60 * 60 * 1000;

function rawDatabase(dataDir: string): Db {
  return new Database(path.join(dataDir, DATABASE_FILE));
}

/** A file as the server wrote it before amounts were integers, with rows of both accounts. */
function writeFirstSchema(dataDir: string, counted: boolean): void {
  const db = rawDatabase(dataDir);
  // Through `migrate` the file ends at `user_version` 1. Calling the step directly leaves it at 0,
  // so opening the store runs that step again over existing tables, which works because its
  // statements all say IF NOT EXISTS.
  if (counted) migrate(db, MIGRATIONS.slice(0, 1));
  else MIGRATIONS[0](db);
  const account = db.prepare(
    `INSERT INTO accounts (id, method, display_name, name_key, tos_accepted, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  account.run('guest_a', 'guest', 'Alpha', 'alpha', 1, NOW);
  account.run('wallet_b', 'wallet', 'Beta', null, 0, NOW);
  // The sum is bound as 0.30000000000000004, so the USDC total must round to 300_000 units rather
  // than fail. Only guest_a gets a stats row.
  db.prepare(
    `INSERT INTO stats (account_id, games_played, wins, losses, total_score, high_score,
       high_score_at, longest_word, win_streak, wagered_sol, wagered_usdc, wagered_skr,
       won_sol, won_usdc, won_skr)
     VALUES ('guest_a', 3, 2, 1, 150, 80, ?, 'QUARTZ', 2, 0.5, ?, 120, 0.9, 0.000001, 0)`,
  ).run(NOW, 0.1 + 0.2);
  const tx = db.prepare(
    `INSERT INTO transactions (id, account_id, reason, amount, token, tx_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // t1 and t2 share a timestamp, so only their rowids order them, and the migration has to copy
  // those. The amount of t2 is the smallest SOL unit, 1n once converted.
  tx.run('t1', 'guest_a', 'bet_deposit', -1.5, 'SOL', 'sig1', NOW);
  tx.run('t2', 'guest_a', 'settlement_payout', 0.000000001, 'SOL', null, NOW);
  tx.run('t3', 'wallet_b', 'bet_deposit', -0.25, 'USDC', 'sig2', NOW + 1);
  db.prepare('INSERT INTO used_nonces (nonce, expires_at) VALUES (?, ?)').run('n1', FAR);
  const game = finishedGame({ score: 80 });
  db.prepare(
    `INSERT INTO finished_games (id, account_id, board_size, score, wagered, record, created_at)
     VALUES ('g1', 'guest_a', 4, 80, 1, ?, ?)`,
  ).run(JSON.stringify(game), NOW);
  db.close();
}

describe('opening a file of the first schema', () => {
  let store: Store | null = null;
  // Closes the store when an assertion failed before the test did so itself; the null marks one
  // already closed.
  afterEach(async () => {
    await store?.close();
    store = null;
  });

  it.each([
    ['written before versions were counted', false],
    ['at version 1', true],
  ])('brings every row over when %s', async (_label, counted) => {
    const dataDir = makeDataDir();
    writeFirstSchema(dataDir, counted);
    store = openStore(dataDir, () => NOW);

    expect(await store.accounts.get('guest_a')).toEqual({
      id: 'guest_a',
      method: 'guest',
      displayName: 'Alpha',
      avatar: null,
      address: null,
      tosAccepted: true,
    });
    // Each float total is now a bigint in the token's base units: 0.5 SOL is 500_000_000n and 120
    // SKR is 120_000_000n. Two wins in three games, 66.7 percent, are reported as 67.
    expect(await store.stats.get('guest_a')).toEqual({
      totalWagered: { SOL: 500_000_000n, USDC: 300_000n, SKR: 120_000_000n },
      totalWon: { SOL: 900_000_000n, USDC: 1n, SKR: 0n },
      gamesPlayed: 3,
      wins: 2,
      losses: 1,
      winLossPercent: 67,
      totalScore: 150,
      highScore: 80,
      longestWord: 'QUARTZ',
      winStreak: 2,
    });
    // This account has no stats row, yet each token is still reported, as zero.
    expect((await store.stats.get('wallet_b')).totalWagered).toEqual({
      SOL: 0n,
      USDC: 0n,
      SKR: 0n,
    });
    // Same time: the later row comes first, as before.
    expect(await store.transactions.history('guest_a')).toEqual([
      { id: 't2', reason: 'settlement_payout', amount: 1n, token: 'SOL', createdAt: NOW },
      {
        id: 't1',
        reason: 'bet_deposit',
        amount: -1_500_000_000n,
        token: 'SOL',
        txId: 'sig1',
        createdAt: NOW,
      },
    ]);
    expect((await store.transactions.history('wallet_b'))[0].amount).toBe(-250_000n);
    // n1 was spent under the old schema and has not expired, so it must still be refused.
    expect(await store.nonces.consume('n1', FAR, NOW)).toBe(false);
    expect(await store.gamePool.gamesOfOthers(4, 'wallet_b')).toEqual([
      {
        score: 80,
        wagered: true,
        record: finishedGame({ score: 80, id: expect.any(String), timestamp: expect.any(Number) }),
      },
    ]);
    // sig1 already belongs to guest_a's deposit. The rebuilt table makes `tx_id` unique across
    // accounts, so wallet_b cannot record it again.
    await expect(
      store.transactions.add('wallet_b', {
        reason: 'bet_deposit',
        amount: -1n,
        token: 'SOL',
        txId: 'sig1',
      }),
    ).rejects.toThrow('already recorded');
    await store.close();
    store = null;
    const db = rawDatabase(dataDir);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    db.close();
  });

  it.each([
    [
      'a transaction in a token the server does not list',
      (db: Db) =>
        db
          .prepare(
            `INSERT INTO transactions (id, account_id, reason, amount, token, created_at)
             VALUES ('t9', 'guest_a', 'bet_deposit', -1, 'BONK', 0)`,
          )
          .run(),
      'unknown token BONK',
    ],
    [
      'a schema newer than the server',
      (db: Db) => db.pragma(`user_version = ${MIGRATIONS.length + 1}`),
      'this server knows',
    ],
  ])('refuses %s and leaves the file as it was', (_label, spoil, message) => {
    const dataDir = makeDataDir();
    writeFirstSchema(dataDir, true);
    const db = rawDatabase(dataDir);
    spoil(db);
    // Read after spoiling, since the second case changes the version itself.
    const version = schemaVersion(db);
    db.close();

    expect(() => openStore(dataDir, () => NOW)).toThrow(message);
    const after = rawDatabase(dataDir);
    expect(schemaVersion(after)).toBe(version);
    // With the unknown token, step two has already dropped this column when it reaches the bad
    // transaction. Finding 0.5 here shows that the whole step was rolled back, not just its last
    // part.
    expect(after.prepare('SELECT wagered_sol FROM stats').get()).toEqual({ wagered_sol: 0.5 });
    after.close();
  });
});

describe('the schema under the request path', () => {
  it.each([
    ["an account's newest transactions", NEWEST_PAGE_SQL, ['guest_a', 20]],
    ['the sweep of expired nonces', SWEEP_SQL, [NOW]],
    ["a board size's newest games", NEWEST_GAMES_SQL, [4, 1200]],
  ])('serves %s from an index, without a full scan or a sort', (_label, sql, params) => {
    const db = new Database(':memory:');
    migrate(db);
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((step) => (step as { detail: string }).detail);
    db.close();
    // A plan line starting with SCAN walks a whole table or index, and TEMP B-TREE means sorting
    // or grouping outside an index. Index lookups read SEARCH and pass.
    expect(plan.filter((detail) => /^SCAN|TEMP B-TREE/.test(detail))).toEqual([]);
  });
});
