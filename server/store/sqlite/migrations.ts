// The schema as numbered steps. `PRAGMA user_version` holds how many have run; each step runs in
// its own transaction, so a failing one leaves the file as it was before it.
import type Database from 'better-sqlite3';

import { toBaseUnits } from '../../../src/shared/amounts';
import { TOKEN_SYMBOLS, isTokenSymbol, type TokenSymbol } from '../../../src/shared/tokens';

// The connection's type from the library itself: `database.ts` runs these steps when it opens one.
type Db = Database.Database;

export type Migration = (db: Db) => void;

/** The tables as the server created them before it counted versions; kept word for word. */
const FIRST_SCHEMA = `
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

const TOKEN_STATS = `
CREATE TABLE token_stats (
  account_id TEXT NOT NULL REFERENCES accounts(id),
  token TEXT NOT NULL,
  wagered INTEGER NOT NULL DEFAULT 0,
  won INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_id, token)
);
`;

const TRANSACTIONS_IN_UNITS = `
CREATE TABLE transactions_in_units (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  reason TEXT NOT NULL,
  amount INTEGER NOT NULL,
  token TEXT NOT NULL,
  tx_id TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
`;

/**
 * Base units of an amount stored as a float. The float's shortest decimal form is what was meant
 * (0.1 + 0.2 stored as 0.30000000000000004 is 0.3), so digits past the token's decimals round half
 * up. Anything else stops the migration rather than lose a row.
 */
function unitsOfStored(amount: unknown, token: TokenSymbol, where: string): bigint {
  const units = typeof amount === 'number' ? toBaseUnits(Math.abs(amount), token) : null;
  if (units === null) throw new Error(`${where}: amount ${String(amount)} is not a number`);
  return (amount as number) < 0 ? -units : units;
}

function moveTokenTotals(db: Db): void {
  db.exec(TOKEN_STATS);
  const insert = db.prepare(
    'INSERT INTO token_stats (account_id, token, wagered, won) VALUES (?, ?, ?, ?)',
  );
  for (const row of db.prepare('SELECT * FROM stats').all() as Record<string, unknown>[]) {
    for (const token of TOKEN_SYMBOLS) {
      const column = token.toLowerCase();
      const where = `stats of ${String(row.account_id)}`;
      const wagered = unitsOfStored(row[`wagered_${column}`], token, where);
      const won = unitsOfStored(row[`won_${column}`], token, where);
      if (wagered !== 0n || won !== 0n) insert.run(row.account_id, token, wagered, won);
    }
  }
  for (const token of TOKEN_SYMBOLS) {
    const column = token.toLowerCase();
    db.exec(
      `ALTER TABLE stats DROP COLUMN wagered_${column}; ALTER TABLE stats DROP COLUMN won_${column};`,
    );
  }
}

/** Amounts become base units and a chain transaction id may appear once; row order is kept. */
function moveTransactions(db: Db): void {
  db.exec(TRANSACTIONS_IN_UNITS);
  const insert = db.prepare(
    `INSERT INTO transactions_in_units (rowid, id, account_id, reason, amount, token, tx_id, created_at)
     VALUES (@rowid, @id, @account_id, @reason, @amount, @token, @tx_id, @created_at)`,
  );
  const rows = db.prepare('SELECT rowid, * FROM transactions').all() as Record<string, unknown>[];
  for (const row of rows) {
    const where = `transaction ${String(row.id)}`;
    if (!isTokenSymbol(row.token)) throw new Error(`${where}: unknown token ${String(row.token)}`);
    insert.run({ ...row, amount: unitsOfStored(row.amount, row.token, where) });
  }
  db.exec(`
    DROP TABLE transactions;
    ALTER TABLE transactions_in_units RENAME TO transactions;
    CREATE INDEX transactions_by_account ON transactions (account_id, created_at DESC);
  `);
}

/** Cancelled before a board was dealt, with no stake ever taken: such a lobby leaves no rows. */
export const NEVER_USED_LOBBIES = `
  SELECT id FROM lobbies l WHERE l.status = 'cancelled' AND l.board IS NULL
    AND NOT EXISTS (SELECT 1 FROM lobby_deposits WHERE lobby_id = l.id)
    AND NOT EXISTS (SELECT 1 FROM lobby_payouts WHERE lobby_id = l.id)`;

/** Lobbies outlive a restart: their seats, the stakes verified on chain, and what is owed. */
const LOBBIES = `
CREATE TABLE lobbies (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  host_player_id TEXT NOT NULL,
  rules TEXT NOT NULL,
  max_players INTEGER NOT NULL,
  bet_token TEXT,
  bet_amount INTEGER,
  scheduled_time TEXT,
  status TEXT NOT NULL,
  board TEXT,
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE UNIQUE INDEX lobbies_open_code ON lobbies (code)
  WHERE status IN ('waiting', 'countdown', 'playing');
CREATE INDEX lobbies_unclosed ON lobbies (closed_at) WHERE closed_at IS NULL;
CREATE TABLE lobby_seats (
  lobby_id TEXT NOT NULL REFERENCES lobbies(id),
  account_id TEXT NOT NULL REFERENCES accounts(id),
  player_id TEXT NOT NULL,
  name TEXT NOT NULL,
  seat INTEGER NOT NULL,
  PRIMARY KEY (lobby_id, account_id)
);
CREATE TABLE lobby_deposits (
  lobby_id TEXT NOT NULL REFERENCES lobbies(id),
  account_id TEXT NOT NULL REFERENCES accounts(id),
  tx_id TEXT NOT NULL UNIQUE,
  token TEXT NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (lobby_id, account_id)
);
CREATE TABLE lobby_payouts (
  id TEXT PRIMARY KEY,
  lobby_id TEXT NOT NULL REFERENCES lobbies(id),
  account_id TEXT NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL,
  to_address TEXT NOT NULL,
  token TEXT NOT NULL,
  amount INTEGER NOT NULL,
  state TEXT NOT NULL,
  tx_id TEXT UNIQUE,
  wire TEXT,
  blockhash TEXT,
  UNIQUE (lobby_id, account_id, kind)
);
`;

/** What pruning idle guests looks up. */
const GUEST_PRUNE_INDEXES = `
CREATE INDEX accounts_by_method_and_age ON accounts (method, created_at);
CREATE INDEX finished_games_by_account ON finished_games (account_id);
`;

/**
 * A seat holds its account while its lobby is to be played or under way and the player is still in
 * it; an account holds one such seat at most, so two lobbies can never both count on it. Where an
 * account already held two, the newest keeps it. Lobbies cancelled before they began, with no stake
 * ever held, go with their seats: they have nothing to keep.
 */
const ACTIVE_SEATS = `
ALTER TABLE lobby_seats ADD COLUMN active INTEGER NOT NULL DEFAULT 0;
UPDATE lobby_seats SET active = 1 WHERE rowid IN (
  SELECT max(s.rowid) FROM lobby_seats s JOIN lobbies l ON l.id = s.lobby_id
  WHERE l.status IN ('waiting', 'countdown', 'playing') GROUP BY s.account_id);
CREATE UNIQUE INDEX lobby_seats_one_active ON lobby_seats (account_id) WHERE active = 1;
CREATE INDEX lobby_seats_by_account ON lobby_seats (account_id);
CREATE INDEX lobbies_by_code ON lobbies (code);
DELETE FROM lobby_seats WHERE lobby_id IN (${NEVER_USED_LOBBIES});
DELETE FROM lobbies WHERE id IN (${NEVER_USED_LOBBIES});
`;

/**
 * What the request path looks up: spent nonces by expiry (the sweep); an account's newest
 * transactions and a board size's newest games, newest first with rowid breaking ties, as an
 * ascending index read backwards gives them, so a page or a window reads no more than it needs.
 */
const REQUEST_PATH_INDEXES = `
CREATE INDEX used_nonces_by_expiry ON used_nonces (expires_at);
DROP INDEX transactions_by_account;
CREATE INDEX transactions_by_account_time ON transactions (account_id, created_at);
DROP INDEX finished_games_by_size;
CREATE INDEX finished_games_by_size_time ON finished_games (board_size, created_at);
`;

/**
 * Money the treasury received that no lobby took, kept for an operator to refund; the fee share of
 * each winner's payout; and each payout's failed attempts, so that its retries back off.
 */
const UNCLAIMED_AND_PAYOUT_ATTEMPTS = `
CREATE TABLE unclaimed_receipts (
  tx_id TEXT NOT NULL,
  token TEXT NOT NULL,
  amount INTEGER NOT NULL,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  lobby_id TEXT NOT NULL REFERENCES lobbies(id),
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (tx_id, token)
);
ALTER TABLE lobby_payouts ADD COLUMN fee INTEGER NOT NULL DEFAULT 0;
ALTER TABLE lobby_payouts ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
ALTER TABLE lobby_payouts ADD COLUMN last_error TEXT;
`;
/** A lobby's private flag, invitations and series options, as one JSON text; none for defaults. */
const MATCH_OPTIONS = `ALTER TABLE lobbies ADD COLUMN options TEXT;`;

export const MIGRATIONS: readonly Migration[] = [
  (db) => db.exec(FIRST_SCHEMA),
  (db) => {
    moveTokenTotals(db);
    moveTransactions(db);
  },
  (db) => db.exec(GUEST_PRUNE_INDEXES),
  (db) => db.exec(LOBBIES),
  (db) => db.exec(ACTIVE_SEATS),
  (db) => db.exec(REQUEST_PATH_INDEXES),
  (db) => db.exec(UNCLAIMED_AND_PAYOUT_ATTEMPTS),
  (db) => db.exec(MATCH_OPTIONS),
];

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the file up to the last step; a file from a newer server is refused, not rewritten. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): void {
  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new Error(
      `The database is at schema version ${current}; this server knows ${migrations.length}`,
    );
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      migrations[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
