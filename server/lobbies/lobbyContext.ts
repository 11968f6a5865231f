// What the parts of the lobby service share: the running lobbies, the turn each lobby's steps wait
// for, and the frames every part sends.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { PerKeyQueue } from '../perKeyQueue';
import { groupOf, lobbyUpdate, type LiveLobby } from './liveLobby';
import { LobbyMoney, type LobbyDeps } from './money';

export class LobbyContext {
  readonly lobbies = new Map<string, LiveLobby>();
  readonly queue = new PerKeyQueue();
  readonly money: LobbyMoney;

  constructor(readonly deps: LobbyDeps) {
    this.money = new LobbyMoney(deps, (lobby) => this.lobbies.delete(lobby.record.id));
  }

  /** The lobbies the account holds a seat in and has not left. */
  lobbiesOf(accountId: string): LiveLobby[] {
    return [...this.lobbies.values()].filter((l) =>
      l.seats.some((s) => s.accountId === accountId && !l.gone.has(accountId)),
    );
  }

  broadcast(lobby: LiveLobby): void {
    this.deps.sessions.sendToGroup(
      groupOf(lobby.record.id),
      MESSAGE_TYPES.LOBBY_UPDATED,
      lobbyUpdate(lobby),
    );
  }
}
