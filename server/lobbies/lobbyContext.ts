// What the parts of the lobby service share: the running lobbies (found by id, by invite code and
// by seated account without going over all of them), the turn each lobby's steps wait for, what
// one account or address may ask, and the frames every part sends.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import type { GameResultsEntry } from '../../src/shared/payloads';
import { ThrottledWarning } from '../log';
import { PerKeyQueue } from '../perKeyQueue';
import { DepositTaker } from './depositTaker';
import {
  activeSeatOf,
  groupOf,
  holdsSeat,
  isOpen,
  lobbyUpdate,
  seatOf,
  type LiveLobby,
} from './liveLobby';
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
  private readonly byCode = new Map<string, LiveLobby>();
  /** Lobbies each account has taken a seat in; one it has left since is passed over. */
  private readonly byAccount = new Map<string, Set<LiveLobby>>();
  readonly queue = new PerKeyQueue();
  readonly money: LobbyMoney;
  readonly limits: LobbyLimits;
  /** Finals sent before play could begin: any client can send them at will. */
  readonly earlyFinals: ThrottledWarning;
  readonly deposits: DepositTaker;
  watcher: LobbyWatcher = NOBODY;

  constructor(readonly deps: LobbyDeps) {
    this.deposits = new DepositTaker(deps);
    this.money = new LobbyMoney(deps, (lobby) => this.remove(lobby));
    this.limits = new LobbyLimits(deps.limits, deps.now);
    this.earlyFinals = new ThrottledWarning(deps.log, () => performance.now());
  }

  /** A lobby made or restored, with the seats it has. */
  add(lobby: LiveLobby): void {
    this.lobbies.set(lobby.record.id, lobby);
    this.byCode.set(lobby.record.code, lobby);
    for (const seat of lobby.seats) this.seated(lobby, seat.accountId);
  }

  /** The account has taken a seat in the lobby. */
  seated(lobby: LiveLobby, accountId: string): void {
    const mine = this.byAccount.get(accountId);
    if (mine) mine.add(lobby);
    else this.byAccount.set(accountId, new Set([lobby]));
  }

  /** The lobbies the account holds a seat in and has not left. */
  lobbiesOf(accountId: string): LiveLobby[] {
    const mine = this.byAccount.get(accountId);
    if (!mine) return [];
    for (const lobby of mine) if (!seatOf(lobby, accountId)) mine.delete(lobby);
    if (mine.size === 0) this.byAccount.delete(accountId);
    return [...mine].filter((l) => activeSeatOf(l, accountId));
  }

  /** The lobbies whose seat still holds the account: waiting, or its game not yet over for it. */
  heldBy(accountId: string): LiveLobby[] {
    const now = this.deps.now();
    return this.lobbiesOf(accountId).filter((l) => holdsSeat(l, accountId, now));
  }

  /** The lobby still to be played, or being played, under the invite code. */
  openByCode(code: string): LiveLobby | undefined {
    const lobby = this.byCode.get(code);
    return lobby && isOpen(lobby) ? lobby : undefined;
  }

  broadcast(lobby: LiveLobby): void {
    this.deps.sessions.sendToGroup(
      groupOf(lobby.record.id),
      MESSAGE_TYPES.LOBBY_UPDATED,
      lobbyUpdate(lobby),
    );
    this.watcher.changed(lobby);
  }

  private remove(lobby: LiveLobby): void {
    this.lobbies.delete(lobby.record.id);
    if (this.byCode.get(lobby.record.code) === lobby) this.byCode.delete(lobby.record.code);
    for (const seat of lobby.seats) {
      const mine = this.byAccount.get(seat.accountId);
      mine?.delete(lobby);
      if (mine?.size === 0) this.byAccount.delete(seat.accountId);
    }
  }
}
