// What the parts of the lobby service share: the running lobbies, the turn each lobby's steps wait
// for, and the frames every part sends.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { PerKeyQueue } from '../perKeyQueue';
import { DepositTaker } from './depositTaker';
import { activeSeatOf, groupOf, isOpen, lobbyUpdate, type LiveLobby } from './liveLobby';
import { LobbyMoney, type LobbyDeps } from './money';

export class LobbyContext {
  readonly lobbies = new Map<string, LiveLobby>();
  readonly queue = new PerKeyQueue();
  readonly money: LobbyMoney;
  readonly deposits: DepositTaker;

  constructor(readonly deps: LobbyDeps) {
    this.deposits = new DepositTaker(deps);
    this.money = new LobbyMoney(deps, (lobby) => this.lobbies.delete(lobby.record.id));
  }

  /** The lobbies the account holds a seat in and has not left. */
  lobbiesOf(accountId: string): LiveLobby[] {
    return [...this.lobbies.values()].filter((l) => activeSeatOf(l, accountId));
  }

  /** The lobby still to be played, or being played, under the invite code. */
  openByCode(code: string): LiveLobby | undefined {
    return [...this.lobbies.values()].find((l) => l.record.code === code && isOpen(l));
  }

  broadcast(lobby: LiveLobby): void {
    this.deps.sessions.sendToGroup(
      groupOf(lobby.record.id),
      MESSAGE_TYPES.LOBBY_UPDATED,
      lobbyUpdate(lobby),
    );
  }
}
