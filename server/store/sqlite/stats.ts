// Per-account statistics, their per-token totals, and the leaderboard drawn from them.
import { TOKEN_SYMBOLS, type TokenSymbol } from '../../../src/shared/tokens';
import type { GameOutcome, LeaderboardEntry, PlayerStats, TokenUnits } from '../types';
import { AccountMemo } from './accountMemo';
import type { StoreChanges } from './changes';
import type { Db } from './database';

/**
 * The columns `toStats` reads. The query selects every column, so a row also carries others, such
 * as `account_id`.
 */
interface StatsRow {
  games_played: number;
  wins: number;
  losses: number;
  total_score: number;
  high_score: number;
  longest_word: string;
  win_streak: number;
}

/**
 * Amounts are bigint because `tokensOf` reads with safe integers on.
 */
interface TokenRow {
  token: TokenSymbol;
  wagered: bigint;
  won: bigint;
}

const LEADERBOARD_SIZE = 50;
/** Accounts whose statistics are kept in memory at most. */
const MEMO_ACCOUNTS = 10000;

/**
 * Builds a new object on each call, which matters because `toStats` writes into the one it gets.
 */
function noUnits(): TokenUnits {
  return Object.fromEntries(TOKEN_SYMBOLS.map((token) => [token, 0n])) as TokenUnits;
}

export function emptyStats(): PlayerStats {
  return {
    totalWagered: noUnits(),
    totalWon: noUnits(),
    gamesPlayed: 0,
    wins: 0,
    losses: 0,
    winLossPercent: 0,
    totalScore: 0,
    highScore: 0,
    longestWord: '',
    winStreak: 0,
  };
}

function toStats(row: StatsRow, tokens: TokenRow[]): PlayerStats {
  // Games with a null `won` raise `games_played` but neither count here: 2 wins and 1 loss in 5
  // games give 67 percent, not 40.
  const decided = row.wins + row.losses;
  const stats: PlayerStats = {
    ...emptyStats(),
    gamesPlayed: row.games_played,
    wins: row.wins,
    losses: row.losses,
    winLossPercent: decided === 0 ? 0 : Math.round((row.wins / decided) * 100),
    totalScore: row.total_score,
    highScore: row.high_score,
    longestWord: row.longest_word,
    winStreak: row.win_streak,
  };
  // A token without a row keeps the 0n from `emptyStats`.
  for (const { token, wagered, won } of tokens) {
    stats.totalWagered[token] = wagered;
    stats.totalWon[token] = won;
  }
  return stats;
}

/**
 * Keeps counters in `stats` and one row per account and token in `token_stats`. `record` adds a
 * game to both, and `get` joins them into one object that stays in memory until `record` drops it.
 */
export class SqliteStats {
  private readonly byAccount;
  private readonly tokensOf;
  private readonly ensureRow;
  private readonly update;
  private readonly addToToken;
  private readonly topScores;
  private readonly memo;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly changes: StoreChanges,
  ) {
    this.memo = new AccountMemo<PlayerStats>(db, MEMO_ACCOUNTS);
    this.byAccount = db.prepare<[string], StatsRow>('SELECT * FROM stats WHERE account_id = ?');
    this.tokensOf = db
      .prepare<[string], TokenRow>(
        'SELECT token, wagered, won FROM token_stats WHERE account_id = ?',
      )
      .safeIntegers(true);
    // The update below changes nothing when the row is missing, so this has to run first for a new
    // account.
    this.ensureRow = db.prepare('INSERT OR IGNORE INTO stats (account_id) VALUES (?)');
    // SQLite evaluates each right-hand side against the old row, so `high_score_at` compares with
    // the previous high score whatever the order of the assignments. Ties change nothing: a second
    // score of 40 keeps the first one's date, and a word of equal length does not replace the old
    // one.
    this.update = db.prepare(`
      UPDATE stats SET
        games_played = games_played + 1,
        wins = wins + @win,
        losses = losses + @loss,
        total_score = total_score + @score,
        high_score_at = CASE WHEN @score > high_score THEN @at ELSE high_score_at END,
        high_score = MAX(high_score, @score),
        longest_word = CASE WHEN length(@word) > length(longest_word) THEN @word ELSE longest_word END,
        win_streak = CASE WHEN @win = 1 THEN win_streak + 1 WHEN @loss = 1 THEN 0 ELSE win_streak END
      WHERE account_id = @accountId`);
    this.addToToken = db.prepare(`
      INSERT INTO token_stats (account_id, token, wagered, won) VALUES (?, ?, ?, ?)
      ON CONFLICT (account_id, token) DO UPDATE SET
        wagered = wagered + excluded.wagered, won = won + excluded.won`);
    this.topScores = db.prepare<
      [number],
      { id: string; display_name: string; high_score: number; high_score_at: number | null }
    >(`
      SELECT a.id, a.display_name, s.high_score, s.high_score_at
      FROM stats s JOIN accounts a ON a.id = s.account_id
      WHERE s.games_played > 0
      ORDER BY s.high_score DESC, s.high_score_at ASC
      LIMIT ?`);
  }

  /** Shared between callers until the account's next game: not to be changed. */
  get(accountId: string): PlayerStats {
    return this.memo.get(accountId, () => {
      const row = this.byAccount.get(accountId);
      return row ? toStats(row, this.tokensOf.all(accountId)) : emptyStats();
    });
  }

  record(accountId: string, outcome: GameOutcome): void {
    const { wager } = outcome;
    // Without this, `get` would go on handing out statistics that lack the new game.
    this.memo.forget(accountId);
    // Keeps both tables in step. Inside an open store transaction better-sqlite3 turns this into a
    // savepoint.
    this.db.transaction(() => {
      this.ensureRow.run(accountId);
      this.update.run({
        accountId,
        win: outcome.won === true ? 1 : 0,
        loss: outcome.won === false ? 1 : 0,
        score: outcome.score,
        word: outcome.longestWord,
        at: this.now(),
      });
      // A game without a wager leaves the token totals alone.
      if (wager) this.addToToken.run(accountId, wager.token, wager.amount, wager.payout);
      // A counter in memory, so a rollback of the surrounding transaction does not take it back;
      // it can move without the leaderboard having changed.
      this.changes.leaderboard++;
    })();
  }

  leaderboard(): LeaderboardEntry[] {
    // `high_score_at` is set only when a score beats the stored one; a null becomes an empty date.
    return this.topScores.all(LEADERBOARD_SIZE).map((row) => ({
      id: row.id,
      playerId: row.id,
      displayName: row.display_name,
      score: row.high_score,
      date:
        row.high_score_at === null ? '' : new Date(row.high_score_at).toISOString().slice(0, 10),
    }));
  }
}
