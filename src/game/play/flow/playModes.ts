// How the game modes differ on the play screen: the challenge step, the opponent shown, quitting
// and the back button.
import type { ComponentType } from 'react';

import type { GameMode, GameResultRecord } from '../../types';
import type { GamePhase } from '../types';

const PAST_GAME_NAME = 'Past Game';
const SECOND_PLAYER_NAME = 'Player 2';

/** A vs_record game against a chosen past game starts with the challenge step. */
export function isChallenge(mode: GameMode, matchedGame: GameResultRecord | null): boolean {
  return mode === 'vs_record' && matchedGame !== null;
}

/** Solo games, and vs_record games without a past game, may be quit. */
export function quitAllowed(mode: GameMode, matchedGame: GameResultRecord | null): boolean {
  return !isChallenge(mode, matchedGame) && mode !== 'vs_player';
}

/** What the play screen reads of a lobby: who sits in it. */
export interface PlayLobby {
  players: readonly { id: string; name: string }[];
}

export interface OpponentInput {
  mode: GameMode;
  matchedGame: GameResultRecord | null;
  lobbyId: string | undefined;
  lobby: PlayLobby | null;
  localPlayerId: string;
}

/** The name on the right of the top bar; empty when the game has no opponent. */
export function opponentName({
  mode,
  matchedGame,
  lobbyId,
  lobby,
  localPlayerId,
}: OpponentInput): string {
  if (mode === 'vs_record') return matchedGame?.playerName || PAST_GAME_NAME;
  if (mode !== 'vs_player') return '';
  if (lobbyId && lobby) {
    const others = lobby.players.filter((player) => player.id !== localPlayerId);
    if (others.length === 1) return others[0].name;
    if (others.length > 1) return `${others.length} players`;
  }
  return SECOND_PLAYER_NAME;
}

/** What the hardware back button does; the screen always keeps the press to itself. */
export type BackAction = 'quitDialog' | 'ignore' | 'leaveChallenge';

export function backAction(
  phase: GamePhase,
  canQuit: boolean,
  /** Set from the tick that ends the time, before the ended phase is drawn. */
  timedOut: boolean,
): BackAction {
  // Once the time is out the results follow; leaving would lose the game's record and lobby score.
  if (timedOut) return 'ignore';
  switch (phase) {
    case 'accept':
      return 'leaveChallenge';
    case 'playing':
      return canQuit ? 'quitDialog' : 'ignore';
    case 'countdown':
    case 'ended':
      return 'ignore';
  }
}

/** The letter on an avatar: the name's first. */
export function avatarLetter(name: string): string {
  return (name.trim()[0] ?? '?').toUpperCase();
}

export const QUIT_TITLE = 'Quit Game?';
export const QUIT_MESSAGE = 'Your progress will not be saved.';

/** The quit dialog: "Cancel" closes it, "Quit" runs `onQuit`. */
export interface QuitDialog {
  confirmQuit: (onQuit: () => void) => void;
  /** Drawn once in the screen's tree; draws nothing where the dialog is the system's. */
  Host: ComponentType;
}
