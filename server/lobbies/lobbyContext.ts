// What the parts of the lobby service share: the running lobbies, the turn each lobby's steps wait
// for, what one account or address may ask, and the frames every part sends.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import type { GameResultsEntry } from '../../src/shared/payloads';
import { ThrottledWarning } from '../log';
import { PerKeyQueue } from '../perKeyQueue';
import { activeSeatOf, groupOf, holdsSeat, isOpen, lobbyUpdate, type LiveLobby } from './liveLobby';
import { LobbyLimits } from './lobbyLimits';
import { LobbyMoney, type LobbyDeps } from './money';

/** Someone who follows lobbies without a seat in them, told what changes as the seats are. */
export interface LobbyWatcher {
  /** After each change the seats are told of, a final taken, and a cancellation. */
  changed(lobby: LiveLobby): void;
  /** The results have gone to the seats. */
  finished(lobby: LiveLobby, results: GameResultsEntry[]): void;
}

const NOBODY: LobbyWatcher = { changed: () => {}, finished: () => {} };

export class LobbyContext {
  readonly lobbies = new Map<string, LiveLobby>();
  readonly queue = new PerKeyQueue();
  readonly money: LobbyMoney;
  readonly limits: LobbyLimits;
  /** Finals sent before play could begin: any client can send them at will. */
  readonly earlyFinals: ThrottledWarning;
  watcher: LobbyWatcher = NOBODY;

  constructor(readonly deps: LobbyDeps) {
    this.money = new LobbyMoney(deps, (lobby) => this.lobbies.delete(lobby.record.id));
    this.limits = new LobbyLimits(deps.limits, deps.now);
    this.earlyFinals = new ThrottledWarning(deps.log, () => performance.now());
  }

  /** The lobbies the account holds a seat in and has not left. */
  lobbiesOf(accountId: string): LiveLobby[] {
    return [...this.lobbies.values()].filter((l) => activeSeatOf(l, accountId));
  }

  /** The lobbies whose seat still holds the account: waiting, or its game not yet over for it. */
  heldBy(accountId: string): LiveLobby[] {
    const now = this.deps.now();
    return [...this.lobbies.values()].filter((l) => holdsSeat(l, accountId, now));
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
    this.watcher.changed(lobby);
  }
}
