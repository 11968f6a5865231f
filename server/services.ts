// What a handler is given besides its session: the server's parts, the lobby service, the lobby
// feed and matchmaking among them.
import type { ServerDeps } from './deps';
import type { LobbyFeed } from './feed/lobbyFeed';
import type { LobbyService } from './lobbies/lobbyService';
import type { Matchmaking } from './matchmaking/matchmaking';
import type { Session } from './session';
import type { Spectators } from './spectate/spectators';

export interface ServerServices extends ServerDeps {
  lobbies: LobbyService;
  spectators: Spectators;
  feed: LobbyFeed;
  matchmaking: Matchmaking;
}

/** Told once a socket has gone away and its last frame has been handled. */
export type CloseHook = (session: Session, services: ServerServices) => void | Promise<void>;
