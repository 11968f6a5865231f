// Keeps the server's word on lobby games for the whole run: mounted once at the root, before the
// connection opens, so no result or settlement frame goes unheard.
import { useEffect } from 'react';

import type { WsListenerRegistry } from '../../shared/messages';
import type { GameStorage } from '../gameStorage';
import { startMatchResults, type MatchResultStore } from './matchResultStore';

interface Props {
  socket: WsListenerRegistry;
  store: MatchResultStore;
  history: Pick<GameStorage, 'updateLobbyGame'>;
}

export function MatchResultsListener({ socket, store, history }: Props) {
  useEffect(() => startMatchResults(socket, store, history), [socket, store, history]);
  return null;
}
