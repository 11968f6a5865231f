// The "leaderboard" answer, encoded once for each change of the board rather than per request.
import { encodeFrame } from './transport/protocol';
import type { Store } from './store';

export const LEADERBOARD = 'leaderboard';

export class LeaderboardCache {
  private built: { version: number; frame: Promise<string> } | null = null;

  constructor(private readonly store: Store) {}

  frame(): Promise<string> {
    const version = this.store.leaderboardVersion();
    if (this.built?.version !== version) {
      const frame = this.store.stats
        .leaderboard()
        .then((entries) => encodeFrame(LEADERBOARD, { entries }));
      this.built = { version, frame };
      // A failed read is not kept: the next request tries again.
      frame.catch(() => {
        if (this.built?.frame === frame) this.built = null;
      });
    }
    return this.built.frame;
  }
}
