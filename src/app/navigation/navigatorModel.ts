// The navigator's rules: which gate fills the screen, what a saved wagered game resumes as, and
// the toasts that match alerts and rejoin offers become.
import {
  firstLongest,
  type ActiveGameFinalResults,
  type ActiveGameRecord,
  type CheckedActiveGame,
} from '../../game/public';
import type { ResultsRouteParams } from '../../ui/routes';
import type { MatchAlertPayload, RejoinAvailablePayload } from '../../shared/payloads';
import type { NotificationInput, NotificationType } from '../../ui/notifications/types';

export type Gate = 'restoring' | 'login' | 'terms' | 'stack';

export interface GateInputs {
  isRestoringSession: boolean;
  isAuthenticated: boolean;
  isServerReady: boolean;
  tosAccepted: boolean;
}

export function chooseGate(auth: GateInputs): Gate {
  if (auth.isRestoringSession) return 'restoring';
  if (!auth.isAuthenticated) return 'login';
  // Until the server has answered the sign-in, the terms are not known to be missing.
  if (auth.isServerReady && !auth.tosAccepted) return 'terms';
  return 'stack';
}

export type PendingRestore =
  | { type: 'results'; state: CheckedActiveGame & { finalResults: ActiveGameFinalResults } }
  | { type: 'game'; state: CheckedActiveGame };

/** What to do with what is saved: nothing, delete it, or delete it / keep it and open a screen. */
export type ResumePlan =
  | { action: 'none' }
  | { action: 'discard' }
  | { action: 'open'; restore: PendingRestore; discard: boolean };

export function planResume(
  saved: ActiveGameRecord | null,
  checkExpired: (record: ActiveGameRecord) => CheckedActiveGame,
): ResumePlan {
  if (!saved || !saved.bet.active) return { action: 'none' };
  const state = checkExpired(saved);
  const { finalResults } = state;
  if (state.finished && finalResults) {
    return {
      action: 'open',
      restore: { type: 'results', state: { ...state, finalResults } },
      discard: true,
    };
  }
  // The play screen takes over a game with time left, so it stays stored.
  if (state.timeLeft > 0)
    return { action: 'open', restore: { type: 'game', state }, discard: false };
  return { action: 'discard' };
}

/** The results of a game that ran out while the app was away; it ran to its end. */
export function restoredResultsParams(
  state: CheckedActiveGame & { finalResults: ActiveGameFinalResults },
): ResultsRouteParams {
  const { score, words, opponentScore, opponentWords } = state.finalResults;
  return {
    score,
    words,
    gameMode: state.gameMode,
    timeUsed: state.timeLimit,
    ...(opponentScore !== undefined && { opponentScore }),
    ...(opponentWords !== undefined && {
      opponentWords: opponentWords.map((word) => ({ word, score: 0 })),
    }),
  };
}

/** The final "score_update" a lobby game owes its lobby after running out while the app was away. */
export interface OwedFinal {
  lobbyId: string;
  score: number;
  words: string[];
  longestWord: string;
}

export function owedFinal(
  state: CheckedActiveGame & { finalResults: ActiveGameFinalResults },
): OwedFinal | null {
  if (!state.lobbyId) return null;
  const words = state.finalResults.words.map((found) => found.word);
  return {
    lobbyId: state.lobbyId,
    score: state.finalResults.score,
    words,
    longestWord: firstLongest(words),
  };
}

/** A toast whose action, when it has one, joins the lobby of `inviteCode`. */
export interface LobbyToast {
  toast: Omit<NotificationInput, 'action'>;
  action?: { label: string; inviteCode: string };
}

const withJoin = (toast: LobbyToast['toast'], label: string, inviteCode?: string): LobbyToast =>
  inviteCode === undefined ? { toast } : { toast, action: { label, inviteCode } };

const MATCH_ALERTS = new Map<
  string,
  { type: NotificationType; title: string; fallback: string; label: string }
>([
  [
    'scheduled_reminder',
    {
      type: 'match_alert',
      title: 'Match Starting Soon',
      fallback: 'Your scheduled match starts in 5 minutes!',
      label: 'Join',
    },
  ],
  [
    'player_joined',
    {
      type: 'invite',
      title: 'Player Joined',
      fallback: 'A player joined your match!',
      label: 'Go',
    },
  ],
]);

/** The toast of an alert of a known kind; other kinds give none. */
export function matchAlertToast(alert: MatchAlertPayload): LobbyToast | null {
  const known = MATCH_ALERTS.get(alert.alertType);
  if (!known) return null;
  const { type, title, fallback, label } = known;
  return withJoin({ type, title, message: alert.message ?? fallback }, label, alert.inviteCode);
}

/** The lobby and status of the last rejoin offer that became a toast. */
export interface RejoinMemory {
  lobbyId: string;
  status: string;
}

const STARTING_STATUSES = ['countdown', 'in_progress'];

function rejoinTexts(offer: RejoinAvailablePayload): { title: string; message: string } {
  if (STARTING_STATUSES.includes(offer.status)) {
    return { title: 'Match Starting', message: 'Your match is about to start! Rejoin now.' };
  }
  const players = offer.playerCount || 0;
  const seats = offer.maxPlayers || 2;
  if (players >= seats) {
    return {
      title: 'Lobby Full',
      message: 'All seats filled — match is about to start. Rejoin now.',
    };
  }
  return {
    title: 'Active Match Found',
    message: 'You have an active match waiting. Tap to rejoin.',
  };
}

/** The toast for an offer, or none when it repeats the last one; and the memory after it. */
export function rejoinToast(
  memory: RejoinMemory | null,
  offer: RejoinAvailablePayload,
): { memory: RejoinMemory | null; shown: LobbyToast | null } {
  if (memory && memory.lobbyId === offer.lobbyId && memory.status === offer.status) {
    return { memory, shown: null };
  }
  const toast = { type: 'match_alert' as const, ...rejoinTexts(offer) };
  return {
    memory: { lobbyId: offer.lobbyId, status: offer.status },
    shown: withJoin(toast, 'Rejoin', offer.inviteCode),
  };
}
