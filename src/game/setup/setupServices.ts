// What the game setup reaches outside itself, as one object so that tests hand in their own.
import { wsClient } from '../../platform/wiring';
import { getTrie } from '../../engine/engineFacade';
import { gameStorage } from '../gameStorage';
import type { PastGameSources } from './findGame';
import { FreePlayRequester, type FreePlaySocket } from './freePlayRequest';
import { createSoloPrefsStore, type SoloPrefsStore } from './soloPrefs';

export interface SetupServices {
  socket: FreePlaySocket;
  pastGames: PastGameSources;
  soloPrefs: SoloPrefsStore;
  /** Builds what the play screen needs ahead, while the player chooses. */
  warmUpEngine: () => void;
}

export const appSetupServices: SetupServices = {
  socket: wsClient,
  pastGames: { freePlay: new FreePlayRequester(wsClient), history: gameStorage },
  soloPrefs: createSoloPrefsStore(),
  warmUpEngine: () => {
    getTrie();
  },
};
