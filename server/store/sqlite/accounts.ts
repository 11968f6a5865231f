// Player accounts: who they are, the name and avatar the server holds, and the terms flag.
import { randomInt } from 'node:crypto';

import type { Account, LoginMethod, RenameResult } from '../types';
import type { Db } from './database';

interface AccountRow {
  id: string;
  method: LoginMethod;
  display_name: string;
  avatar: string | null;
  address: string | null;
  tos_accepted: number;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomBase36(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += BASE36[randomInt(BASE36.length)];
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

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      `INSERT OR IGNORE INTO accounts (id, method, display_name, address, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.byId = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE id = ?');
    this.nameOwner = db.prepare<[string], { id: string }>(
      'SELECT id FROM accounts WHERE name_key = ?',
    );
    this.setName = db.prepare('UPDATE accounts SET display_name = ?, name_key = ? WHERE id = ?');
    this.setAvatarStmt = db.prepare('UPDATE accounts SET avatar = ? WHERE id = ?');
    this.setAddress = db.prepare(
      'UPDATE accounts SET address = ? WHERE id = ? AND address IS NULL',
    );
    this.acceptTosStmt = db.prepare('UPDATE accounts SET tos_accepted = 1 WHERE id = ?');
  }

  get(id: string): Account | null {
    const row = this.byId.get(id);
    return row ? toAccount(row) : null;
  }

  createGuest(displayName: string): Account {
    for (;;) {
      const id = `guest_${randomBase36(8)}`;
      if (this.insert.run(id, 'guest', displayName, null, this.now()).changes === 1) {
        return this.get(id)!;
      }
    }
  }

  findOrCreate(id: string, method: LoginMethod, displayName: string, address: string | null) {
    this.insert.run(id, method, displayName, address, this.now());
    if (address) this.setAddress.run(address, id);
    return this.get(id)!;
  }

  rename(id: string, name: string): RenameResult {
    const key = name.toLowerCase();
    return this.db.transaction((): RenameResult => {
      const owner = this.nameOwner.get(key);
      if (owner && owner.id !== id) return 'taken';
      return this.setName.run(name, key, id).changes === 1 ? 'renamed' : 'missing';
    })();
  }

  setAvatar(id: string, avatar: string): void {
    this.setAvatarStmt.run(avatar, id);
  }

  acceptTos(id: string): void {
    this.acceptTosStmt.run(id);
  }
}
