// Sign-in nonces already spent; each is kept until its message would have expired anyway.
import type { Db } from './database';

/** Spent nonces are swept at most this often, unless the last sweep left some behind. */
const SWEEP_EVERY_MS = 1000;
/** Nonces one sweep removes at most, so that the sign-in it runs in never waits long. */
export const SWEEP_BATCH = 1000;

/** The expired nonces, found by the expiry index, a batch at a time. */
export const SWEEP_SQL = `DELETE FROM used_nonces WHERE rowid IN
  (SELECT rowid FROM used_nonces WHERE expires_at < ? LIMIT ${SWEEP_BATCH})`;

export class SqliteNonces {
  private readonly insert;
  private readonly sweep;
  private nextSweepAt = -Infinity;

  constructor(private readonly db: Db) {
    this.insert = db.prepare('INSERT OR IGNORE INTO used_nonces (nonce, expires_at) VALUES (?, ?)');
    this.sweep = db.prepare<[number]>(SWEEP_SQL);
  }

  /** One commit, not one per statement: each commit waits for the disk. */
  consume(nonce: string, expiresAt: number, now: number): boolean {
    return this.db.transaction(() => {
      // An expired message is refused before its nonce is looked at, so one kept a little past
      // its expiry changes no answer.
      if (now >= this.nextSweepAt) {
        const swept = this.sweep.run(now).changes;
        this.nextSweepAt = swept === SWEEP_BATCH ? now : now + SWEEP_EVERY_MS;
      }
      return this.insert.run(nonce, expiresAt).changes === 1;
    })();
  }
}
