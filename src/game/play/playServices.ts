// Everything the play screen reaches beyond itself, as one object: the app's own services by
// default, stand-ins under test.
import { createContext, useContext } from 'react';

import { multiplayerService, type MultiplayerServiceWS } from '../../online/multiplayerService';
import { feedbackService, type FeedbackService } from '../feedbackService';
import { gameStorage, type GameStorage } from '../gameStorage';
import { swipeTelemetry, type SwipeTelemetryService } from '../swipeTelemetry';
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
  lobby: Pick<MultiplayerServiceWS, 'submitScore' | 'submitAntiCheatReport'>;
  telemetry: Pick<
    SwipeTelemetryService,
    'recordSwipe' | 'resetSession' | 'evaluate' | 'getSessionStats'
  >;
}

export const APP_PLAY_SERVICES: PlayServices = {
  engine: playEngine,
  feedback: feedbackService,
  history: gameStorage,
  lobby: multiplayerService,
  telemetry: swipeTelemetry,
};

export const PlayServicesContext = createContext<PlayServices>(APP_PLAY_SERVICES);

export function usePlayServices(): PlayServices {
  return useContext(PlayServicesContext);
}
