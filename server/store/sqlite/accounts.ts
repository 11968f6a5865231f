// Player accounts: who they are, the name and avatar the server holds, and the terms flag.
import { randomInt } from 'node:crypto';

import { FALLBACK_NAME } from '../../names';
import { PRUNE_BATCH, type Account, type LoginMethod, type RenameResult } from '../types';
import type { Db } from './database';
import type { StoreChanges } from './changes';

/**
 * Booleans arrive as 0 or 1, since SQLite has no boolean type; toAccount turns them back.
 */
interface AccountRow {
  id: string;
  method: LoginMethod;
  display_name: string;
  avatar: string | null;
  address: string | null;
  tos_accepted: number;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';
const FALLBACK_DIGITS = 6;

/**
 * The upper bound of randomInt is exclusive, so the index stays within the alphabet. A caller may
 * pass another alphabet, as freeName does to get digits alone.
 */
function randomBase36(length: number, alphabet = BASE36): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    method: row.method,
    displayName: row.display_name,
    avatar: row.avatar,
    address: row.address,
    tosAccepted: row.tos_accepted === 1,
  };
}

export class SqliteAccounts {
  private readonly insert;
  private readonly byId;
  private readonly nameOwner;
  private readonly setName;
  private readonly setAvatarStmt;
  private readonly setAddress;
  private readonly acceptTosStmt;
  private readonly pruneStmt;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly changes: StoreChanges,
  ) {
    // With OR IGNORE a clash on id or name_key inserts nothing and reports 0 changes instead of
    // throwing, which is what createGuest's retry relies on.
    this.insert = db.prepare(
      `INSERT OR IGNORE INTO accounts (id, method, display_name, name_key, address, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Guests with a row in any of the four tables stay, however old they are. The LIMIT sits in
    // the subquery because a plain DELETE takes one only in specially built SQLite.
    this.pruneStmt = db.prepare(`
      DELETE FROM accounts WHERE rowid IN (
        SELECT rowid FROM accounts a
        WHERE a.method = 'guest' AND a.created_at < ?
          AND NOT EXISTS (SELECT 1 FROM stats WHERE account_id = a.id)
          AND NOT EXISTS (SELECT 1 FROM transactions WHERE account_id = a.id)
          AND NOT EXISTS (SELECT 1 FROM finished_games WHERE account_id = a.id)
          AND NOT EXISTS (SELECT 1 FROM lobby_seats WHERE account_id = a.id)
        LIMIT ${PRUNE_BATCH})`);
    this.byId = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE id = ?');
    this.nameOwner = db.prepare<[string], { id: string }>(
      'SELECT id FROM accounts WHERE name_key = ?',
    );
    this.setName = db.prepare('UPDATE accounts SET display_name = ?, name_key = ? WHERE id = ?');
    this.setAvatarStmt = db.prepare('UPDATE accounts SET avatar = ? WHERE id = ?');
    // The first address stored for an account stays: a later one matches no row.
    this.setAddress = db.prepare(
      'UPDATE accounts SET address = ? WHERE id = ? AND address IS NULL',
    );
    this.acceptTosStmt = db.prepare('UPDATE accounts SET tos_accepted = 1 WHERE id = ?');
  }

  get(id: string): Account | null {
    const row = this.byId.get(id);
    return row ? toAccount(row) : null;
  }

  /**
   * Choosing the name and inserting it share one transaction, so the name is still free at the
   * insert. An ignored insert therefore means the random id was taken, and the loop draws another
   * id with the same name.
   */
  createGuest(requestedName: string | null): Account {
    return this.db.transaction(() => {
      const name = this.freeName(requestedName);
      for (;;) {
        const id = `guest_${randomBase36(8)}`;
        const row = [id, 'guest', name, name.toLowerCase(), null, this.now()];
        if (this.insert.run(...row).changes === 1) return this.get(id)!;
      }
    })();
  }

  /**
   * For a known id the method and requested name are ignored, and an address is filled in if the
   * account has none.
   */
  findOrCreate(
    id: string,
    method: LoginMethod,
    requestedName: string | null,
    address: string | null,
  ) {
    return this.db.transaction(() => {
      if (!this.byId.get(id)) {
        const name = this.freeName(requestedName);
        this.insert.run(id, method, name, name.toLowerCase(), address, this.now());
      } else if (address) {
        this.setAddress.run(address, id);
      }
      return this.get(id)!;
    })();
  }

  findByNameOrId(entries: string[]): string[] {
    const found = new Set<string>();
    for (const entry of entries) {
      // An exact id wins over a name. Names are compared in lower case, ids as given.
      const id = this.byId.get(entry)?.id ?? this.nameOwner.get(entry.toLowerCase())?.id;
      if (id) found.add(id);
    }
    return [...found];
  }

  /**
   * An account may take a name it already holds, so going from "bob" to "Bob" passes although the
   * key is unchanged. The leaderboard count rises only after a row was really updated.
   */
  rename(id: string, name: string): RenameResult {
    const key = name.toLowerCase();
    return this.db.transaction((): RenameResult => {
      const owner = this.nameOwner.get(key);
      if (owner && owner.id !== id) return 'taken';
      if (this.setName.run(name, key, id).changes !== 1) return 'missing';
      this.changes.leaderboard++;
      return 'renamed';
    })();
  }

  /**
   * One call removes at most PRUNE_BATCH guests, so a result of that size can mean more are
   * waiting.
   */
  pruneIdleGuests(createdBefore: number): number {
    return this.pruneStmt.run(createdBefore).changes;
  }

  /** The requested name when no account holds it, else a fallback no account holds. */
  private freeName(requested: string | null): string {
    if (requested !== null && !this.nameOwner.get(requested.toLowerCase())) return requested;
    for (;;) {
      // The digits are joined as text, so leading zeros count: 000042 is a valid ending, and there
      // are a million in all.
      const name = FALLBACK_NAME + randomBase36(FALLBACK_DIGITS, '0123456789');
      if (!this.nameOwner.get(name.toLowerCase())) return name;
    }
  }

  /**
   * An unknown id updates no row and raises no error.
   */
  setAvatar(id: string, avatar: string): void {
    this.setAvatarStmt.run(avatar, id);
  }

  acceptTos(id: string): void {
    this.acceptTosStmt.run(id);
  }
}
