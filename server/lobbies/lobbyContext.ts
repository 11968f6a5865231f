// What the parts of the lobby service share: the running lobbies (found by id, by invite code and
// by seated account without going over all of them), the turn each lobby's steps wait for, what
// one account or address may ask, and the frames every part sends.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import type { GameResultsEntry } from '../../src/shared/payloads';
import { ThrottledWarning } from '../log';
import { PerKeyQueue } from '../perKeyQueue';
import { DepositTaker } from './depositTaker';
import { activeSeatOf, groupOf, holdsSeat, isOpen, lobbyUpdate, type LiveLobby } from './liveLobby';
import { LobbyLimits } from './lobbyLimits';
import { LobbyMap } from './lobbyMap';
import { LobbyMoney, type LobbyDeps } from './money';

/**
 * Someone who follows lobbies without a seat in them (the feed, matchmaking, spectators), told of
 * every change to a lobby's state, closing included, in the step that made it.
 */
export interface LobbyWatcher {
  /** After each change the seats are told of, a final taken, a cancellation and a close. */
  changed(lobby: LiveLobby): void;
  /** The results have gone to the seats. */
  finished?(lobby: LiveLobby, results: GameResultsEntry[]): void;
}

export type LobbyChangeListener = (lobby: LiveLobby) => void;

export class LobbyContext {
  readonly lobbies = new LobbyMap();
  private readonly watchers = new Set<LobbyWatcher>();
  readonly queue = new PerKeyQueue();
  readonly money: LobbyMoney;
  readonly limits: LobbyLimits;
  /** Finals sent before play could begin: any client can send them at will. */
  readonly earlyFinals: ThrottledWarning;
  readonly deposits: DepositTaker;

  constructor(readonly deps: LobbyDeps) {
    this.deposits = new DepositTaker(deps);
    this.money = new LobbyMoney(deps, (lobby) => {
      this.lobbies.delete(lobby.record.id);
      this.changed(lobby);
    });
    this.limits = new LobbyLimits(deps.limits, deps.now);
    this.earlyFinals = new ThrottledWarning(deps.log, () => performance.now());
  }

  /** A lobby made or restored, with the seats it has. */
  add(lobby: LiveLobby): void {
    this.lobbies.set(lobby.record.id, lobby);
  }

  /** The lobby has seated another account. */
  seated(lobby: LiveLobby): void {
    this.lobbies.reindex(lobby);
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
    return this.watch({ changed: listener });
  }

  /** Tells `watcher` of every lobby's changes until the returned function is called. */
  watch(watcher: LobbyWatcher): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Tells the watchers; one that fails is logged and never fails the lobby's step. */
  changed(lobby: LiveLobby): void {
    this.lobbies.reindex(lobby);
    this.tell((watcher) => watcher.changed(lobby));
  }

  finished(lobby: LiveLobby, results: GameResultsEntry[]): void {
    this.tell((watcher) => watcher.finished?.(lobby, results));
  }

  private tell(call: (watcher: LobbyWatcher) => void): void {
    for (const watcher of this.watchers) {
      try {
        call(watcher);
      } catch (error) {
        this.deps.log.warn(`[lobby] a lobby watcher failed: ${(error as Error).message}`);
      }
    }
  }
}
