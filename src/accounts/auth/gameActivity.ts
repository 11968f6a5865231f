// Whether the play screen is open, for prompts that must wait until it closes.
import type { GameActivity } from './ports';

export interface GameActivityTracker extends GameActivity {
  gameOpened(): void;
  gameClosed(): void;
}

export function createGameActivity(): GameActivityTracker {
  let open = 0;
  let waiting: (() => void)[] = [];
  return {
    whenNoGame: () =>
      open === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve)),
    gameOpened() {
      open += 1;
    },
    gameClosed() {
      open = Math.max(0, open - 1);
      if (open > 0) return;
      const release = waiting;
      waiting = [];
      release.forEach((resolve) => resolve());
    },
  };
}
