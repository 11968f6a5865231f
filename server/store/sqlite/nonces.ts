// Sign-in nonces already spent; each is kept until its message would have expired anyway.
import type { Db } from './database';

export class SqliteNonces {
  private readonly insert;
  private readonly prune;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT OR IGNORE INTO used_nonces (nonce, expires_at) VALUES (?, ?)');
    this.prune = db.prepare('DELETE FROM used_nonces WHERE expires_at < ?');
  }

  consume(nonce: string, expiresAt: number, now: number): boolean {
    this.prune.run(now);
    return this.insert.run(nonce, expiresAt).changes === 1;
  }
}
