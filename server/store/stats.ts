// Per-account statistics and the leaderboard drawn from them.
import type { TokenSymbol } from '../../src/shared/tokens';
import type { Db } from './database';

/**
 * Plain numbers, so a total is exact only up to 2^53.
 */
export type TokenAmounts = Record<TokenSymbol, number>;

export interface PlayerStats {
  totalWagered: TokenAmounts;
  totalWon: TokenAmounts;
  gamesPlayed: number;
  wins: number;
  losses: number;
  /**
   * A whole number from 0 to 100, worked out on each read from wins and losses rather than stored.
   */
  winLossPercent: number;
  totalScore: number;
  highScore: number;
  longestWord: string;
  /**
   * Grows with each win and returns to 0 on a loss; a game with a null `won` leaves it as it was.
   */
  winStreak: number;
}

/** One finished game of one player, as the game that ended reports it. */
export interface GameOutcome {
  score: number;
  longestWord: string;
  /** null for a game without opponents, which counts toward neither wins nor losses. */
  won: boolean | null;
  /**
   * Left out for a game without a stake. `payout` is added to the won total as given, whatever
   * `won` says.
   */
  wager?: { token: TokenSymbol; amount: number; payout: number };
}

export interface LeaderboardEntry {
  id: string;
  /**
   * Carries the same account id as `id`.
   */
  playerId: string;
  displayName: string;
  score: number;
  /**
   * A day as YYYY-MM-DD, or empty when no high score date is stored.
   */
  date: string;
}

/**
 * Each token has its own pair of columns, so a new token must be added here, in `emptyStats`, in
 * `toStats` and in the update with its parameters.
 */
interface StatsRow {
  games_played: number;
  wins: number;
  losses: number;
  total_score: number;
  high_score: number;
  longest_word: string;
  win_streak: number;
  wagered_sol: number;
  wagered_usdc: number;
  wagered_skr: number;
  won_sol: number;
  won_usdc: number;
  won_skr: number;
}

const LEADERBOARD_SIZE = 50;

export function emptyStats(): PlayerStats {
  return {
    totalWagered: { SOL: 0, USDC: 0, SKR: 0 },
    totalWon: { SOL: 0, USDC: 0, SKR: 0 },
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

function toStats(row: StatsRow): PlayerStats {
  // Only games with a winner and a loser count: 3 wins and 1 loss in 5 games give 75 percent. With
  // none decided the division is skipped and the result is 0.
  const decided = row.wins + row.losses;
  return {
    totalWagered: { SOL: row.wagered_sol, USDC: row.wagered_usdc, SKR: row.wagered_skr },
    totalWon: { SOL: row.won_sol, USDC: row.won_usdc, SKR: row.won_skr },
    gamesPlayed: row.games_played,
    wins: row.wins,
    losses: row.losses,
    winLossPercent: decided === 0 ? 0 : Math.round((row.wins / decided) * 100),
    totalScore: row.total_score,
    highScore: row.high_score,
    longestWord: row.longest_word,
    winStreak: row.win_streak,
  };
}

/**
 * Holds an account's counters and token totals in a single `stats` row. `record` adds to that row
 * in SQL, so no totals are read into memory first, while `get` and `leaderboard` query the
 * database on each call.
 */
export class StatsStore {
  private readonly byAccount;
  private readonly ensureRow;
  private readonly update;
  private readonly topScores;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.byAccount = db.prepare<[string], StatsRow>('SELECT * FROM stats WHERE account_id = ?');
    this.ensureRow = db.prepare('INSERT OR IGNORE INTO stats (account_id) VALUES (?)');
    // The assignments all see the row as it was before the update, so the date is judged against
    // the old high score even though `high_score` changes too. From a high score of 50, a game of
    // 70 moves both score and date, while another 50 moves neither.
    this.update = db.prepare(`
      UPDATE stats SET
        games_played = games_played + 1,
        wins = wins + @win,
        losses = losses + @loss,
        total_score = total_score + @score,
        high_score_at = CASE WHEN @score > high_score THEN @at ELSE high_score_at END,
        high_score = MAX(high_score, @score),
        longest_word = CASE WHEN length(@word) > length(longest_word) THEN @word ELSE longest_word END,
        win_streak = CASE WHEN @win = 1 THEN win_streak + 1 WHEN @loss = 1 THEN 0 ELSE win_streak END,
        wagered_sol = wagered_sol + @wageredSol, wagered_usdc = wagered_usdc + @wageredUsdc,
        wagered_skr = wagered_skr + @wageredSkr,
        won_sol = won_sol + @wonSol, won_usdc = won_usdc + @wonUsdc, won_skr = won_skr + @wonSkr
      WHERE account_id = @accountId`);
    // Accounts that have a row but no finished game are left out. Among equal high scores, the one
    // reached earlier ranks first.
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

  get(accountId: string): PlayerStats {
    const row = this.byAccount.get(accountId);
    // An account that has never finished a game has no row; it gets zeros, and reading does not
    // create one.
    return row ? toStats(row) : emptyStats();
  }

  record(accountId: string, outcome: GameOutcome): void {
    // Gives the stake for the wager's own token and 0 for the others, so one statement can add to
    // all the columns: a SOL wager of 5 adds 5, 0 and 0.
    const staked = (token: TokenSymbol) =>
      outcome.wager?.token === token ? outcome.wager.amount : 0;
    const paid = (token: TokenSymbol) =>
      outcome.wager?.token === token ? outcome.wager.payout : 0;
    // Creating the row and counting the game commit together, so a failed update leaves no empty
    // row behind.
    this.db.transaction(() => {
      this.ensureRow.run(accountId);
      this.update.run({
        accountId,
        win: outcome.won === true ? 1 : 0,
        loss: outcome.won === false ? 1 : 0,
        score: outcome.score,
        word: outcome.longestWord,
        at: this.now(),
        wageredSol: staked('SOL'),
        wageredUsdc: staked('USDC'),
        wageredSkr: staked('SKR'),
        wonSol: paid('SOL'),
        wonUsdc: paid('USDC'),
        wonSkr: paid('SKR'),
      });
    })();
  }

  /** Best high scores first; `date` is the UTC day the high score was set. */
  leaderboard(): LeaderboardEntry[] {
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
