// Opens the server's SQLite file and makes sure every table exists; state survives restarts.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Running this at each open is harmless: IF NOT EXISTS leaves an existing table and its rows as
 * they are. For the same reason, a column added to one of these statements does not reach a file
 * that already has the table. UNIQUE on name_key lets many rows hold NULL, since SQLite treats
 * NULLs as distinct.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  method TEXT NOT NULL,
  display_name TEXT NOT NULL,
  name_key TEXT UNIQUE,
  avatar TEXT,
  address TEXT,
  tos_accepted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS stats (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id),
  games_played INTEGER NOT NULL DEFAULT 0,
  wins INTEGER NOT NULL DEFAULT 0,
  losses INTEGER NOT NULL DEFAULT 0,
  total_score INTEGER NOT NULL DEFAULT 0,
  high_score INTEGER NOT NULL DEFAULT 0,
  high_score_at INTEGER,
  longest_word TEXT NOT NULL DEFAULT '',
  win_streak INTEGER NOT NULL DEFAULT 0,
  wagered_sol REAL NOT NULL DEFAULT 0,
  wagered_usdc REAL NOT NULL DEFAULT 0,
  wagered_skr REAL NOT NULL DEFAULT 0,
  won_sol REAL NOT NULL DEFAULT 0,
  won_usdc REAL NOT NULL DEFAULT 0,
  won_skr REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS stats_by_high_score ON stats (high_score DESC);
CREATE TABLE IF NOT EXISTS used_nonces (
  nonce TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS transactions (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  reason TEXT NOT NULL,
  amount REAL NOT NULL,
  token TEXT NOT NULL,
  tx_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_by_account ON transactions (account_id, created_at DESC);
CREATE TABLE IF NOT EXISTS finished_games (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  board_size INTEGER NOT NULL,
  score INTEGER NOT NULL,
  wagered INTEGER NOT NULL DEFAULT 0,
  record TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS finished_games_by_size ON finished_games (board_size, created_at DESC);
`;

export const DATABASE_FILE = 'quarlo.sqlite';

/**
 * The directory is made first because SQLite creates a database file but not its parent folder.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so without it here the REFERENCES
  // clauses would not be enforced.
  db.pragma('foreign_keys = ON');
  // exec runs the whole script, while a prepared statement takes a single one.
  db.exec(SCHEMA);
  return db;
}
