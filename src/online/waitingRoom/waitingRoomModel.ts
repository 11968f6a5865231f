// The waiting room's rules: which view shows, the join-code check, the seats and their labels,
// the chips and badges of a lobby's rules, and how a failed wager reads.
import type { GameRules } from '../../engine/types';
import type { Bet } from '../../game/public';
import type { Lobby, LobbyPlayer, LobbyStatus } from '../lobby/lobbyTypes';

export type RoomView = 'join' | 'countdown' | 'wager' | 'playing' | 'main';

export function chooseView(input: {
  action: 'create' | 'join';
  started: boolean;
  countdown: number | null;
  promptUp: boolean;
  hasLobby: boolean;
  /** The lobby's status; "playing" before this room opened the game: the player came back to it. */
  status?: LobbyStatus;
  gameOpened?: boolean;
}): RoomView {
  if (input.action === 'join' && !input.started) return 'join';
  if ((input.countdown ?? 0) > 0) return 'countdown';
  if (input.promptUp && input.hasLobby) return 'wager';
  if (input.status === 'playing' && !input.gameOpened) return 'playing';
  return 'main';
}

/** The server's word when a player comes back to a match that is over. */
export const MATCH_ENDED_MESSAGE = 'That match has already ended.';

export function joinFailureAlert(message: string): { title: string; message: string } {
  if (message === MATCH_ENDED_MESSAGE) {
    return { title: 'Match Ended', message: 'The match went on without you and has ended.' };
  }
  return { title: 'Cannot Join Match', message };
}

export type CodeCheck = { ok: true; code: string } | { ok: false; title: string; message: string };

const INVITE_CODE = /^[A-Z0-9]{6}$/;

export function checkInviteCode(typed: string): CodeCheck {
  const trimmed = typed.trim();
  if (trimmed === '') {
    return { ok: false, title: 'Enter Code', message: 'Please enter an invite code to join.' };
  }
  const code = trimmed.toUpperCase();
  if (!INVITE_CODE.test(code)) {
    return {
      ok: false,
      title: 'Invalid Code',
      message: 'Invite codes are 6 characters (letters and numbers).',
    };
  }
  return { ok: true, code };
}

/** The alert for a failed deposit or report, sorted by the failure's own text. */
export function wagerFailureAlert(
  message: string | undefined,
  token: string,
): { title: string; message: string } {
  const text = message || 'Transaction failed';
  if (text.includes('User rejected') || text.includes('cancelled')) {
    return { title: 'Cancelled', message: 'You cancelled the transaction.' };
  }
  if (text.includes('insufficient') || text.includes('not enough')) {
    return { title: 'Insufficient Funds', message: `Not enough ${token} for this bet.` };
  }
  return { title: 'Transaction Failed', message: text };
}

export interface BetLabel {
  text: string;
  color: 'secondary' | 'yellow' | 'accent';
}

// A map: the status is the server's escrow text, and "__proto__" must find no label.
export const BET_LABELS: ReadonlyMap<string, BetLabel> = new Map([
  ['held', { text: 'BET HELD', color: 'secondary' }],
  ['locked', { text: 'BET LOCKED', color: 'yellow' }],
  ['pending', { text: 'NO BET', color: 'accent' }],
]);

export interface Slot {
  key: string;
  player: LobbyPlayer | null;
  isLocal: boolean;
  initial: string;
  betLabel: BetLabel | null;
}

/** `maxPlayers` slots (4 without a lobby), the seated players first in the lobby's order. */
export function slotsOf(lobby: Lobby | null, localId: string): Slot[] {
  const seats = lobby?.maxPlayers || 4;
  const players = lobby?.players ?? [];
  return Array.from({ length: Math.max(seats, players.length) }, (_, i): Slot => {
    const player = players[i] ?? null;
    if (!player) return { key: `empty-${i}`, player, isLocal: false, initial: '', betLabel: null };
    return {
      key: player.id,
      player,
      isLocal: player.id === localId,
      initial: player.name.charAt(0),
      betLabel: (lobby?.betAmount ?? 0) > 0 ? (BET_LABELS.get(player.betStatus) ?? null) : null,
    };
  });
}

export const playersHeading = (lobby: Lobby | null) =>
  `Players (${lobby?.players.length ?? 0}/${lobby?.maxPlayers || 4})`;

export interface RoomActions {
  isHost: boolean;
  canStart: boolean;
  showVote: boolean;
  showCancel: boolean;
  cancelLabel: string;
}

export function actionsOf(
  lobby: Lobby | null,
  localId: string,
  cancelCast: boolean,
  cancelVotes: number,
): RoomActions {
  const seated = lobby?.players.length ?? 0;
  const waiting = lobby?.status === 'waiting';
  return {
    isHost: lobby?.players.find((p) => p.id === localId)?.isHost === true,
    canStart: seated >= 2,
    showVote: waiting && seated >= 2 && seated < (lobby?.maxPlayers || 4),
    showCancel: waiting,
    cancelLabel: cancelCast ? `CANCEL VOTE (${cancelVotes}/${seated || 1})` : 'CANCEL MATCH',
  };
}

/** 180 gives "3:00". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export type Tint = 'accent' | 'secondary' | 'yellow' | undefined;

export interface RuleBadgeModel {
  label: string;
  caption: string;
  tint: Tint;
}

export function countdownBadges(lobby: Lobby): RuleBadgeModel[] {
  const { rules } = lobby;
  const badges: RuleBadgeModel[] = [
    { label: String(rules.minWordLength), caption: 'MIN', tint: undefined },
    { label: clockText(rules.timeLimit), caption: 'TIME', tint: undefined },
  ];
  if (rules.allowDiagonal !== true) badges.push({ label: 'X', caption: 'DIAG', tint: 'accent' });
  if (rules.longestWordBonus > 0) {
    badges.push({ label: `+${rules.longestWordBonus}`, caption: 'LONG', tint: 'secondary' });
  }
  if (lobby.betAmount > 0) {
    badges.push({ label: String(lobby.betAmount), caption: lobby.betToken, tint: 'yellow' });
  }
  return badges;
}

export function ruleChips(lobby: Lobby): { text: string; tint: Tint }[] {
  const { boardSize, minWordLength, timeLimit } = lobby.rules;
  const chips: { text: string; tint: Tint }[] = [
    { text: `${boardSize}x${boardSize}`, tint: undefined },
    { text: `Min ${minWordLength} letters`, tint: undefined },
    { text: `${Math.floor(timeLimit / 60)}min`, tint: undefined },
  ];
  if (lobby.betAmount > 0) {
    chips.push({ text: `${lobby.betAmount} ${lobby.betToken}`, tint: 'yellow' });
  }
  return chips;
}

/** What the difficulty rating reads from a lobby's rules; a lobby game has no hints. */
export function difficultyInput(rules: GameRules) {
  return {
    minWordLength: rules.minWordLength,
    boardSize: rules.boardSize,
    allowDiagonal: rules.allowDiagonal ?? true,
    commonWordsCancelOut: rules.commonWordsCancelOut,
    commonWordsCountLess: rules.commonWordsCountLess,
    duplicateWordsCancelOut: rules.duplicateWordsCancelOut,
    duplicateWordsCountLess: rules.duplicateWordsCountLess,
    longestWordBonus: rules.longestWordBonus,
    hintsEnabled: false,
  };
}

export function seriesLabel(
  lobby: Lobby | null,
  tournament: { bestOf: number; winBy: number },
  currentGame: number,
): string {
  if (lobby && lobby.maxPlayers <= 2) {
    return `Best of ${tournament.bestOf} — Game ${currentGame}`;
  }
  return `Win by ${tournament.winBy} — Game ${currentGame}`;
}

/**
 * The wager a lobby game plays for: the lobby's, and only once the local player's deposit is held;
 * a bet left from an earlier game never carries over.
 */
export function lobbyBet(lobby: Lobby, localId: string): Bet {
  const status = lobby.players.find((p) => p.id === localId)?.betStatus;
  const placed = lobby.betAmount > 0 && (status === 'held' || status === 'locked');
  return { active: placed, amount: placed ? lobby.betAmount : 0, token: lobby.betToken };
}
