// Records of the play screen and the two routes it sits between.

/** An accepted word in upper case with its points; 0 for a cancelled common word or an opponent's word. */
export interface FoundWord {
  word: string;
  score: number;
}

export type GamePhase = 'accept' | 'countdown' | 'playing' | 'ended';

export interface InGameToast {
  message: string;
  type: 'success' | 'error' | 'duplicate';
}

/** 0 off, 1 sound only, 2 vibration only, 3 both. */
export type FeedbackMode = 0 | 1 | 2 | 3;
