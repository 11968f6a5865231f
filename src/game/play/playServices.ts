// Everything the play screen reaches beyond itself, as one object: the app's root hands in its
// services, a test its stand-ins.
import type { View } from 'react-native';

import type { GameActivityTracker, SettingsService } from '../../accounts/public';
import { createServicesContext } from '../../ui/servicesContext';
import type { ActiveGameService } from '../activeGameService';
import type { FeedbackService } from '../feedbackService';
import type { GameStorage } from '../gameStorage';
import type { SwipeTelemetryService } from '../swipeTelemetry';
import type { AntiCheatReport } from '../types';
import type { VPNDetector } from '../vpnDetector';
import type { Point } from './board/boardGeometry';
import type { PlayEngine } from './playEngine';
import type { PlayLobby } from './flow/playModes';

/** What the play screen asks of the lobby service: both end-of-game "score_update" frames. */
export interface PlayLobbyService {
  submitScore(score: number, words: string[], longestWord: string, lobbyId?: string): unknown;
  submitAntiCheatReport(report: AntiCheatReport): void;
  getLobby(): PlayLobby | null;
  getLocalPlayerId(): string;
}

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
  /** The sound and vibration switches the feedback key starts from and saves. */
  settings: Pick<SettingsService, 'load' | 'save'>;
  history: Pick<GameStorage, 'saveGameResult'>;
  lobby: PlayLobbyService;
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
  /** Asks where the board sits on screen; false when there is no view to measure. */
  measureBoard: (view: View | null, done: (origin: Point) => void) => boolean;
}

export interface ScreenCaptureBlock {
  activate: () => void;
  deactivate: () => void;
}

export const { Provider: PlayServicesProvider, useServices: usePlayServices } =
  createServicesContext<PlayServices>('The play screen’s services');
