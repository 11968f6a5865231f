// Sign-in nonces already spent; each is kept until its message would have expired anyway.
import type { Db } from './database';

/** Spent nonces are swept at most this often: the sweep reads the whole table. */
const PRUNE_EVERY_MS = 1000;

export class SqliteNonces {
  private readonly insert;
  private readonly prune;
  private nextPruneAt = -Infinity;

  constructor(private readonly db: Db) {
    this.insert = db.prepare('INSERT OR IGNORE INTO used_nonces (nonce, expires_at) VALUES (?, ?)');
    this.prune = db.prepare('DELETE FROM used_nonces WHERE expires_at < ?');
  }

  /** One commit, not one per statement: each commit waits for the disk. */
  consume(nonce: string, expiresAt: number, now: number): boolean {
    return this.db.transaction(() => {
      // An expired message is refused before its nonce is looked at, so one kept a little past
      // its expiry changes no answer.
      if (now >= this.nextPruneAt) {
        this.prune.run(now);
        this.nextPruneAt = now + PRUNE_EVERY_MS;
      }
      return this.insert.run(nonce, expiresAt).changes === 1;
    })();
  }
}
