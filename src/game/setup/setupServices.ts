// What the game setup reaches outside itself, as one object so that tests hand in their own.
import { createServicesContext } from '../../ui/servicesContext';
import type { PastGameSources } from './findGame';
import type { FreePlaySocket } from './freePlayRequest';
import type { SoloPrefsStore } from './soloPrefs';

export interface SetupServices {
  socket: FreePlaySocket;
  pastGames: PastGameSources;
  soloPrefs: SoloPrefsStore;
  /** Builds what the play screen needs ahead, while the player chooses. */
  warmUpEngine: () => void;
}

export const { Provider: SetupServicesProvider, useServices: useSetupServices } =
  createServicesContext<SetupServices>('The game setup’s services');
