// Sockets that watch a lobby they hold no seat in: each is sent how the lobby stands when it
// joins and as it changes, the clock every second while it plays, each player's standing as a
// final comes in, and the results. A frame is encoded once per lobby, whoever receives it.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import type {
  GameResultsEntry,
  SpectateUpdatePayload,
  SpectatorPlayer,
} from '../../src/shared/payloads';
import type { ServerDeps } from '../deps';
import { activeSeatOf, isOpen, type LiveLobby } from '../lobbies/liveLobby';
import type { LobbyService, LobbyWatcher } from '../lobbies/lobbyService';
import type { SignedInSession } from '../session';
import type { LobbyStatus } from '../store';
import { encodeFrame } from '../transport/protocol';
import { Fanout } from './fanout';
import {
  changedRows,
  judgeFinals,
  nextClockTick,
  scoreUpdate,
  spectateUpdate,
  standings,
} from './standings';

const T = MESSAGE_TYPES;

/** Every miss reads the same: an unknown lobby, one that has ended, one never begun. */
export const NOTHING_TO_WATCH = 'There is no match to watch under that id.';
export const PLAYING_HERE = 'You are playing in this match.';

/** One lobby's spectators and what they were last shown. */
interface Watch {
  readonly lobbyId: string;
  /** Session ids: sockets are reached through the session registry. */
  readonly sessions: Set<string>;
  rows: SpectatorPlayer[];
  status: LobbyStatus;
  /** Moves whenever what a spectator is shown changes, the clock aside. */
  version: number;
  frame: { key: string; text: string } | null;
}

const tickKey = (lobbyId: string) => `${lobbyId}:spectate`;

export class Spectators implements LobbyWatcher {
  private readonly watches = new Map<string, Watch>();
  /** The lobby each watching socket watches; a socket watches one at a time. */
  private readonly watching = new Map<string, string>();
  /** "spectate_update" frames encoded, and clock ticks sent, since the start. */
  readonly counts = { encoded: 0, ticks: 0 };
  private readonly fanout: Fanout;

  constructor(
    private readonly deps: ServerDeps,
    private readonly lobbies: LobbyService,
  ) {
    lobbies.watch(this);
    this.fanout = new Fanout(
      (id, text) => this.deliver(id, text),
      (id) => this.leave(id),
    );
  }

  /** Watches the lobby instead of any other; answered at once with how it stands. */
  join(session: SignedInSession, lobbyId: string): void {
    const lobby = this.lobbies.find(lobbyId);
    if (!lobby || !isOpen(lobby)) return session.error(NOTHING_TO_WATCH, T.SPECTATE_JOIN);
    // A player is sent the game as a player; a spectator's frames would only tell it twice.
    if (activeSeatOf(lobby, session.accountId)) {
      return session.error(PLAYING_HERE, T.SPECTATE_JOIN);
    }
    if (this.watching.get(session.id) !== lobbyId) this.leave(session.id);
    const watch = this.watches.get(lobbyId) ?? this.open(lobby);
    watch.sessions.add(session.id);
    this.watching.set(session.id, lobbyId);
    // Behind whatever is still going out, so that it never overtakes an older frame.
    this.fanout.push(this.frame(lobby, watch), [session.id]);
  }

  /** Ends the socket's watch; true when it was watching (that lobby, when one is named). */
  leave(sessionId: string, lobbyId?: string): boolean {
    const watched = this.watching.get(sessionId);
    if (watched === undefined || (lobbyId !== undefined && watched !== lobbyId)) return false;
    this.watching.delete(sessionId);
    const watch = this.watches.get(watched);
    watch?.sessions.delete(sessionId);
    if (watch?.sessions.size === 0) this.close(watch);
    return true;
  }

  /** Spectators of the lobby, for tests and the benchmark. */
  watchersOf(lobbyId: string): number {
    return this.watches.get(lobbyId)?.sessions.size ?? 0;
  }

  changed(lobby: LiveLobby): void {
    const watch = this.watches.get(lobby.record.id);
    if (!watch) return;
    const { status } = lobby.record;
    // The results follow at once; until then there is nothing new to show.
    if (status === 'finished') return;
    if (status === 'cancelled') {
      this.send(watch, this.encode({ lobbyId: watch.lobbyId, status }));
      return this.close(watch);
    }
    if (status === 'waiting') this.dropSeated(lobby, watch);
    const before = watch.rows;
    const began = status === 'playing' && watch.status !== 'playing';
    if (!this.refresh(lobby, watch)) return;
    if (status === 'playing' && !began) {
      // A final came in: the standings move by row, and the next tick carries the rest.
      for (const row of changedRows(before, watch.rows)) {
        this.send(watch, encodeFrame(T.SCORE_UPDATE, scoreUpdate(watch.lobbyId, row)));
      }
      return;
    }
    this.send(watch, this.frame(lobby, watch));
    if (began) this.armTick(lobby);
  }

  finished(lobby: LiveLobby, results: GameResultsEntry[]): void {
    const watch = this.watches.get(lobby.record.id);
    if (!watch) return;
    this.send(watch, encodeFrame(T.GAME_RESULTS, results));
    this.close(watch);
  }

  private open(lobby: LiveLobby): Watch {
    const watch: Watch = {
      lobbyId: lobby.record.id,
      sessions: new Set(),
      rows: [],
      status: lobby.record.status,
      version: 0,
      frame: null,
    };
    this.refresh(lobby, watch);
    this.watches.set(watch.lobbyId, watch);
    if (watch.status === 'playing') this.armTick(lobby);
    return watch;
  }

  private close(watch: Watch): void {
    this.watches.delete(watch.lobbyId);
    this.deps.deadlines.cancel(tickKey(watch.lobbyId));
    for (const id of watch.sessions) this.watching.delete(id);
  }

  /** Brings the rows and status up to date; true when what a spectator sees has changed. */
  private refresh(lobby: LiveLobby, watch: Watch): boolean {
    const rows = standings(lobby, judgeFinals(lobby));
    const { status } = lobby.record;
    const same =
      status === watch.status &&
      rows.length === watch.rows.length &&
      changedRows(watch.rows, rows).length === 0;
    watch.rows = rows;
    watch.status = status;
    if (!same) watch.version++;
    return !same;
  }

  /** A socket that took a seat here is told the game as a player from now on. */
  private dropSeated(lobby: LiveLobby, watch: Watch): void {
    for (const id of [...watch.sessions]) {
      const accountId = this.deps.sessions.get(id)?.accountId;
      if (accountId && activeSeatOf(lobby, accountId)) this.leave(id);
    }
  }

  /** The current "spectate_update", encoded again only when what it says has changed. */
  private frame(lobby: LiveLobby, watch: Watch): string {
    const update = spectateUpdate(lobby, watch.rows, this.deps.now());
    const key = `${watch.version}:${update.timeRemaining ?? ''}`;
    if (watch.frame?.key !== key) watch.frame = { key, text: this.encode(update) };
    return watch.frame.text;
  }

  private encode(update: SpectateUpdatePayload): string {
    this.counts.encoded++;
    return encodeFrame(T.SPECTATE_UPDATE, update);
  }

  private armTick(lobby: LiveLobby): void {
    const { startedAt, record } = lobby;
    if (startedAt === null) return;
    const at = nextClockTick(startedAt, record.rules.timeLimit, this.deps.now());
    this.deps.deadlines.set(tickKey(record.id), at, () => this.tick(record.id));
  }

  private tick(lobbyId: string): void {
    const watch = this.watches.get(lobbyId);
    const lobby = this.lobbies.find(lobbyId);
    if (!watch || !lobby || lobby.record.status !== 'playing') return;
    this.counts.ticks++;
    this.send(watch, this.frame(lobby, watch));
    this.armTick(lobby);
  }

  private send(watch: Watch, text: string): void {
    this.fanout.push(text, [...watch.sessions]);
  }

  /** A socket that has gone or signed out is not sent to, and stops watching. */
  private deliver(sessionId: string, text: string): boolean {
    const session = this.deps.sessions.get(sessionId);
    if (!session?.accountId) return false;
    session.sendEncoded(text);
    return true;
  }
}
