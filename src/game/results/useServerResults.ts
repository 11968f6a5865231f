// The results screen's view of the server's word on its game: the judged scores and, once the
// wager is settled, how it ended. A game outside a lobby has neither.
import { useMemo, useSyncExternalStore } from 'react';

import type { Settlement } from '../../shared/game';
import type { ResultsRouteParams } from '../play/types';
import { NO_MATCH_NEWS, settlementOf, withServerScores } from './matchResult';
import { useResultsServices } from './resultsServices';

export interface ServerResults {
  /** The parameters with the server's scores in place of this device's, once they have come. */
  shown: ResultsRouteParams;
  settlement: Settlement | null;
}

export function useServerResults(params: ResultsRouteParams): ServerResults {
  const { matchResults: store } = useResultsServices();
  const { lobbyId } = params;
  const record = useSyncExternalStore(store.subscribe, () =>
    lobbyId ? store.get(lobbyId) : NO_MATCH_NEWS,
  );
  return useMemo(
    () => ({ shown: withServerScores(params, record), settlement: settlementOf(record) }),
    [params, record],
  );
}
