// The results screen's view of the server's word on its game: the judged scores and, once the
// wager is settled, how it ended. A game outside a lobby has neither.
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import type { Settlement } from '../../shared/game';
import type { ResultsRouteParams } from '../play/types';
import { NO_MATCH_NEWS, settlementOf, withServerScores } from './matchResult';
import { matchResults, type MatchResultStore } from './matchResultStore';

export const MatchResultsContext = createContext<MatchResultStore>(matchResults);

export interface ServerResults {
  /** The parameters with the server's scores in place of this device's, once they have come. */
  shown: ResultsRouteParams;
  settlement: Settlement | null;
}

export function useServerResults(params: ResultsRouteParams): ServerResults {
  const store = useContext(MatchResultsContext);
  const { lobbyId } = params;
  const record = useSyncExternalStore(store.subscribe, () =>
    lobbyId ? store.get(lobbyId) : NO_MATCH_NEWS,
  );
  return useMemo(
    () => ({ shown: withServerScores(params, record), settlement: settlementOf(record) }),
    [params, record],
  );
}
