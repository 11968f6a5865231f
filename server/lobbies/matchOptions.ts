// A lobby's private flag and invitations: what the host chose when making it, who the invitations
// name, and who may see a private lobby's invite code.
import type { CreateLobbyPayload } from '../../src/shared/payloads';
import { DEFAULT_MATCH_OPTIONS, type MatchOptions, type Store } from '../store';
import { activeSeatOf, type LiveLobby } from './liveLobby';

/** The options of a new lobby; the invitations are looked up once, as the names stand now. */
export async function matchOptionsOf(
  store: Store,
  hostAccountId: string,
  request: CreateLobbyPayload,
): Promise<MatchOptions> {
  const invitedPlayers = request.invitedPlayers ?? [];
  const invitedAccounts =
    invitedPlayers.length === 0
      ? []
      : (await store.accounts.findByNameOrId(invitedPlayers)).filter((id) => id !== hostAccountId);
  return {
    isPrivate: request.isPrivate ?? DEFAULT_MATCH_OPTIONS.isPrivate,
    invitedPlayers,
    invitedAccounts,
    bestOf: request.bestOf ?? DEFAULT_MATCH_OPTIONS.bestOf,
    winBy: request.winBy ?? DEFAULT_MATCH_OPTIONS.winBy,
  };
}

export const optionsOf = (lobby: LiveLobby): Readonly<MatchOptions> =>
  lobby.record.options ?? DEFAULT_MATCH_OPTIONS;

export const isPrivate = (lobby: LiveLobby): boolean => optionsOf(lobby).isPrivate;

/** Invited accounts that have not taken a seat. */
export function invitedOutside(lobby: LiveLobby): string[] {
  return optionsOf(lobby).invitedAccounts.filter((id) => !activeSeatOf(lobby, id));
}

/** The accounts that may see the lobby's invite code: its players and those invited. */
export function insidersOf(lobby: LiveLobby): string[] {
  const seated = lobby.seats.filter((s) => !lobby.gone.has(s.accountId)).map((s) => s.accountId);
  return [...new Set([...seated, ...optionsOf(lobby).invitedAccounts])];
}
