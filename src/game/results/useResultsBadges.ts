// Hands a finished game to the badge service once and announces what it earned.
import { useEffect, useState } from 'react';

import type { NotificationInput } from '../../ui/notifications/types';
import type { BadgeGameInput } from '../badges/badgeService';
import { badgeToastMessage } from './resultsModel';

export interface ResultsBadgeServices {
  processGame: (input: BadgeGameInput) => Promise<string[]>;
  showToast: (notification: NotificationInput) => void;
}

// Route keys of the games already handed over, so a screen mounted again (a re-render of the
// navigator, a remount in development) does not count the same game twice.
const processedGames = new Set<string>();

export function useResultsBadges(
  gameKey: string,
  input: BadgeGameInput,
  services: ResultsBadgeServices,
) {
  // The game as the screen opened with it; later renders of the same game change nothing.
  const [opened] = useState(() => ({ input, services }));
  useEffect(() => {
    if (processedGames.has(gameKey)) return;
    processedGames.add(gameKey);
    const { input: game, services: badges } = opened;
    badges.processGame(game).then(
      (ids) => {
        const message = badgeToastMessage(ids.length);
        if (message) badges.showToast({ type: 'success', title: 'Badge Earned!', message });
      },
      () => {
        // A failing badge service costs the player only the announcement.
      },
    );
  }, [gameKey, opened]);
}
