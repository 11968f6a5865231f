/*
 * Checks that consuming a nonce also deletes expired ones, at most a batch per call, and that a
 * nonce can be spent only once. A second connection to the store's file plants the expired rows
 * and counts what is left.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { makeDataDir } from '../../testing/testServer';
import { openStore } from '..';
import { DATABASE_FILE } from './database';
import { SWEEP_BATCH } from './nonces';

const NOW = Date.parse('2026-12-28T12:00:00.000Z');

describe('spent nonces', () => {
  it('are swept once expired, a batch per sign-in until none is left, and a fresh one is spent once', async () => {
    const dataDir = makeDataDir();
    const store = openStore(dataDir, () => NOW);
    // A first sign-in sweeps the empty table and makes the file.
    expect(await store.nonces.consume('first', NOW + 60_000, NOW)).toBe(true);
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    // Two and a half batches take three calls to clear: two full ones and a partial one.
    const expired = Math.floor(SWEEP_BATCH * 2.5);
    const insert = db.prepare('INSERT INTO used_nonces (nonce, expires_at) VALUES (?, ?)');
    db.transaction(() => {
      for (let i = 0; i < expired; i++) insert.run(`old-${i}`, NOW - 1);
    })();
    const left = () => db.prepare('SELECT COUNT(*) FROM used_nonces').pluck().get();
    const later = NOW + 2000;

    expect(await store.nonces.consume('fresh-1', later + 60_000, later)).toBe(true);
    // One batch is gone; the 2 are `first`, which has not expired at `later`, and `fresh-1`.
    expect(left()).toBe(expired - SWEEP_BATCH + 2);
    expect(await store.nonces.consume('fresh-2', later + 60_000, later)).toBe(true);
    expect(await store.nonces.consume('fresh-3', later + 60_000, later)).toBe(true);
    // No expired row is left, just `first` and the three fresh nonces.
    expect(left()).toBe(4);
    expect(await store.nonces.consume('fresh-1', later + 60_000, later)).toBe(false);
    db.close();
    await store.close();
  });
});
