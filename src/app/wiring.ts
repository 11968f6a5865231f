// The app's services, from each layer's wiring module: what the root is handed when the app runs.
// The lobby service sits above the play screen, so the play screen's services are completed here.
import { authServices, escrowService } from '../accounts/wiring';
import {
  activeGameService,
  gameStorage,
  playServices,
  resultsServices,
  setupServices,
} from '../game/wiring';
import { multiplayerService, roomServices } from '../online/wiring';
import { LoginKitHost } from '../platform/loginKit/loginKit';
import { wsClient } from '../platform/wiring';
import type { AppServices } from './appServices';

export const APP_SERVICES: AppServices = {
  socket: wsClient,
  auth: authServices,
  LoginKitHost,
  play: { ...playServices, lobby: multiplayerService },
  setup: setupServices,
  results: resultsServices,
  room: roomServices,
  history: gameStorage,
  savedGames: activeGameService,
  wagers: {
    setPayer: (address) => multiplayerService.setPayer(address),
    resume: () => escrowService.resume(),
  },
  finals: multiplayerService,
};
