// Keeps the server's word on lobby games for the whole run: mounted once at the root, before the
// connection opens, so no result or settlement frame goes unheard.
import { useEffect } from 'react';

import { wsClient } from '../../platform/wiring';
import { gameStorage } from '../gameStorage';
import { matchResults, startMatchResults } from './matchResultStore';

export function MatchResultsListener() {
  useEffect(() => startMatchResults(wsClient, matchResults, gameStorage), []);
  return null;
}
