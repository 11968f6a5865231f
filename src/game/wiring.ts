// The game's one instance of each service, made once when the app starts, on the platform's stores,
// socket and native modules. Only other wiring modules and the app's root import this file;
// screens get their services from the providers the root fills from here.
import { gameActivity, settingsService } from '../accounts/wiring';
import { getTrie } from '../engine/engineFacade';
import {
  activateScreenCaptureBlock,
  deactivateScreenCaptureBlock,
} from '../platform/native/flagSecureModule';
import { playSound } from '../platform/native/soundModule';
import { vibrate } from '../platform/native/vibration';
import { queryVpnActive } from '../platform/native/vpnDetectorModule';
import { plainStore } from '../platform/storage/plainStore';
import { secureStore } from '../platform/storage/secureStore';
import { wsClient } from '../platform/wiring';
import { ActiveGameService } from './activeGameService';
import { BadgeService } from './badges/badgeService';
import { FeedbackService } from './feedbackService';
import { GameStorage } from './gameStorage';
import { measureBoard } from './play/board/measureBoard';
import { playEngine } from './play/playEngine';
import type { PlayServices } from './play/playServices';
import { MatchResultStore } from './results/matchResultStore';
import type { ResultsServices } from './results/resultsServices';
import { FreePlayRequester } from './setup/freePlayRequest';
import type { SetupServices } from './setup/setupServices';
import { createSoloPrefsStore } from './setup/soloPrefs';
import { SwipeTelemetryService } from './swipeTelemetry';
import { VPNDetector } from './vpnDetector';

export const gameStorage = new GameStorage({ store: plainStore });

export const activeGameService = new ActiveGameService(plainStore);

export const matchResults = new MatchResultStore();

export const setupServices: SetupServices = {
  socket: wsClient,
  pastGames: { freePlay: new FreePlayRequester(wsClient), history: gameStorage },
  soloPrefs: createSoloPrefsStore(plainStore),
  warmUpEngine: () => {
    getTrie();
  },
};

export const resultsServices: ResultsServices = {
  badges: new BadgeService({ stores: { secure: secureStore, plain: plainStore } }),
  matchResults,
};

/** The play screen's services but the lobby, which the online feature makes; the app adds it. */
export const playServices: Omit<PlayServices, 'lobby'> = {
  engine: playEngine,
  feedback: new FeedbackService({ vibrate, playSound }),
  settings: settingsService,
  history: gameStorage,
  telemetry: new SwipeTelemetryService(),
  activeGame: activeGameService,
  vpn: new VPNDetector(queryVpnActive),
  screenCapture: { activate: activateScreenCaptureBlock, deactivate: deactivateScreenCaptureBlock },
  activity: gameActivity,
  measureBoard,
};
