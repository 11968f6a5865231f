// Everything the play screen reaches beyond itself, as one object: the app's own services by
// default, stand-ins under test.
import { createContext, useContext } from 'react';

import { gameActivity, type GameActivityTracker } from '../../accounts/auth/gameActivity';
import { multiplayerService, type MultiplayerServiceWS } from '../../online/multiplayerService';
import { activeGameService, type ActiveGameService } from '../activeGameService';
import { feedbackService, type FeedbackService } from '../feedbackService';
import { gameStorage, type GameStorage } from '../gameStorage';
import {
  activateScreenCaptureBlock,
  deactivateScreenCaptureBlock,
} from '../../platform/native/flagSecureModule';
import { swipeTelemetry, type SwipeTelemetryService } from '../swipeTelemetry';
import { vpnDetector, type VPNDetector } from '../vpnDetector';
import { playEngine, type PlayEngine } from './playEngine';

export interface PlayServices {
  engine: PlayEngine;
  feedback: Pick<
    FeedbackService,
    | 'letterHaptic'
    | 'letterSound'
    | 'wordFoundHaptic'
    | 'wordFoundSound'
    | 'countdownBeep'
    | 'setSoundEnabled'
    | 'setHapticEnabled'
  >;
  history: Pick<GameStorage, 'saveGameResult'>;
  /** Both end-of-game "score_update" frames go out through it, on its socket. */
  lobby: Pick<
    MultiplayerServiceWS,
    'submitScore' | 'submitAntiCheatReport' | 'getLobby' | 'getLocalPlayerId'
  >;
  /** Where a wagered game in progress is kept while the app is away. */
  activeGame: Pick<ActiveGameService, 'save' | 'clear'>;
  vpn: Pick<VPNDetector, 'isVPNActive'>;
  /** Keeps the game out of screenshots and recordings while the screen is open. */
  screenCapture: ScreenCaptureBlock;
  /** Told while the screen is open, so sign-in prompts wait until the game is over. */
  activity: Pick<GameActivityTracker, 'gameOpened' | 'gameClosed'>;
  telemetry: Pick<
    SwipeTelemetryService,
    'recordSwipe' | 'resetSession' | 'evaluate' | 'getSessionStats'
  >;
}

export interface ScreenCaptureBlock {
  activate: () => void;
  deactivate: () => void;
}

export const APP_PLAY_SERVICES: PlayServices = {
  engine: playEngine,
  feedback: feedbackService,
  history: gameStorage,
  lobby: multiplayerService,
  telemetry: swipeTelemetry,
  activeGame: activeGameService,
  vpn: vpnDetector,
  screenCapture: { activate: activateScreenCaptureBlock, deactivate: deactivateScreenCaptureBlock },
  activity: gameActivity,
};

export const PlayServicesContext = createContext<PlayServices>(APP_PLAY_SERVICES);

export function usePlayServices(): PlayServices {
  return useContext(PlayServicesContext);
}
