// A screen's view of the lobby service's state (the mirrored lobby, the local player's id), drawn
// again whenever it changes.
import { useSyncExternalStore } from 'react';

import type { LobbyState } from './lobbyState';

export interface LobbyStateSource {
  subscribe(listener: () => void): () => void;
  getState(): LobbyState;
}

export function useLobbyState(source: LobbyStateSource): LobbyState {
  return useSyncExternalStore(source.subscribe, source.getState);
}
