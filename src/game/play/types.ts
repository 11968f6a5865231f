// Records of the play screen; those that travel on its routes are the stack's and the shared
// contract's, passed on here for the game's own modules.
export type { ActiveGameRecord, FoundWord } from '../../shared/game';
export type { GameRouteParams, ResultsRouteParams } from '../../ui/routes';

export type GamePhase = 'accept' | 'countdown' | 'playing' | 'ended';

export interface InGameToast {
  message: string;
  type: 'success' | 'error' | 'duplicate';
}

/** 0 off, 1 sound only, 2 vibration only, 3 both. */
export type FeedbackMode = 0 | 1 | 2 | 3;
