// The newest games of one board size, as the free-play pool draws from them, held in memory
// without their stored text: a request walks these instead of reading a thousand rows twice.

export interface WindowGame {
  rowid: number;
  accountId: string;
  score: number;
  wagered: boolean;
}

/** The games one account draws from: the newest of others, up to the window's size. */
export interface PoolCut {
  size: number;
  wagered: number;
  /** Where the last game taken stands in the time order; later ones are past the window. */
  last: number;
}

export class PoolWindow {
  /** Places in `games` by score, lowest first; among equal scores the newest first. */
  private readonly byScore: number[];

  constructor(
    /** Newest first, as many as were read: the window's size and some to spare. */
    private readonly games: readonly WindowGame[],
    private readonly size: number,
    /** True when `games` is every game of the board size. */
    private readonly whole: boolean,
  ) {
    this.byScore = games.map((_, i) => i).sort((a, b) => games[a].score - games[b].score || a - b);
  }

  /** Null when the account's own games crowd the spare out, and only the store can tell. */
  cut(accountId: string): PoolCut | null {
    const cut: PoolCut = { size: 0, wagered: 0, last: -1 };
    for (let i = 0; i < this.games.length && cut.size < this.size; i++) {
      const game = this.games[i];
      if (game.accountId === accountId) continue;
      cut.size++;
      if (game.wagered) cut.wagered++;
      cut.last = i;
    }
    return cut.size < this.size && !this.whole ? null : cut;
  }

  /** The rowid of the game at that place (from 0) of the cut ordered by score, or null. */
  atRank(accountId: string, cut: PoolCut, rank: number): number | null {
    let seen = 0;
    for (const i of this.byScore) {
      if (i > cut.last || this.games[i].accountId === accountId) continue;
      if (seen++ === rank) return this.games[i].rowid;
    }
    return null;
  }
}
