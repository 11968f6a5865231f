// Random ids of the lobby service and the invite text it shares.
import type { Lobby } from './lobbyTypes';

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const INVITE_CODE_LENGTH = 6;

/** Eight base-36 digits of a random fraction, then the time in base 36. */
export function generateId(random = Math.random, now = Date.now): string {
  return random().toString(36).slice(2, 10) + now().toString(36);
}

/** Six characters without I, O, 0 or 1; the server issues the codes actually used. */
export function generateInviteCode(random = Math.random): string {
  let code = '';
  for (let i = 0; i < INVITE_CODE_LENGTH; i += 1) {
    code += INVITE_ALPHABET[Math.floor(random() * INVITE_ALPHABET.length)];
  }
  return code;
}

export function shareText(lobby: Lobby): string {
  const size = lobby.rules.boardSize;
  const wager = lobby.betAmount > 0 ? ` | ${lobby.betAmount} ${lobby.betToken} wager` : '';
  return `Join my Quarlo match! Code: ${lobby.code} | ${size}x${size} grid${wager}`;
}
