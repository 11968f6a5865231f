// What the parts of the lobby service share: the running lobbies, the turn each lobby's steps wait
// for, what one account or address may ask, and the frames every part sends.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { ThrottledWarning } from '../log';
import { PerKeyQueue } from '../perKeyQueue';
import { activeSeatOf, groupOf, holdsSeat, isOpen, lobbyUpdate, type LiveLobby } from './liveLobby';
import { LobbyLimits } from './lobbyLimits';
import { LobbyMap } from './lobbyMap';
import { LobbyMoney, type LobbyDeps } from './money';

/** Told of every change to a lobby's state, closing included, in the step that made it. */
export type LobbyChangeListener = (lobby: LiveLobby) => void;

export class LobbyContext {
  readonly lobbies = new LobbyMap();
  private readonly changeListeners = new Set<LobbyChangeListener>();
  readonly queue = new PerKeyQueue();
  readonly money: LobbyMoney;
  readonly limits: LobbyLimits;
  /** Finals sent before play could begin: any client can send them at will. */
  readonly earlyFinals: ThrottledWarning;

  constructor(readonly deps: LobbyDeps) {
    this.money = new LobbyMoney(deps, (lobby) => {
      this.lobbies.delete(lobby.record.id);
      this.changed(lobby);
    });
    this.limits = new LobbyLimits(deps.limits, deps.now);
    this.earlyFinals = new ThrottledWarning(deps.log, () => performance.now());
  }

  /** The lobbies the account holds a seat in and has not left. */
  lobbiesOf(accountId: string): LiveLobby[] {
    return [...this.lobbies.withAccount(accountId)].filter((l) => activeSeatOf(l, accountId));
  }

  /** The lobbies whose seat still holds the account: waiting, or its game not yet over for it. */
  heldBy(accountId: string): LiveLobby[] {
    const now = this.deps.now();
    return [...this.lobbies.withAccount(accountId)].filter((l) => holdsSeat(l, accountId, now));
  }

  /** The lobby still to be played, or being played, under the invite code. */
  openByCode(code: string): LiveLobby | undefined {
    for (const lobby of this.lobbies.withCode(code)) if (isOpen(lobby)) return lobby;
    return undefined;
  }

  broadcast(lobby: LiveLobby): void {
    this.deps.sessions.sendToGroup(
      groupOf(lobby.record.id),
      MESSAGE_TYPES.LOBBY_UPDATED,
      lobbyUpdate(lobby),
    );
    this.changed(lobby);
  }

  /** Listens until the returned function is called. */
  onChange(listener: LobbyChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Tells the listeners; one that fails is logged and never fails the lobby's step. */
  changed(lobby: LiveLobby): void {
    this.lobbies.reindex(lobby);
    for (const listener of this.changeListeners) {
      try {
        listener(lobby);
      } catch (error) {
        this.deps.log.warn(`[lobby] a change listener failed: ${(error as Error).message}`);
      }
    }
  }
}
