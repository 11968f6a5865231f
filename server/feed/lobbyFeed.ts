// The live lobby feed: every subscribed socket gets the whole list on "feed_subscribe" and again
// after each change, until it closes. Each lobby's item is encoded once per change and the list is
// joined from those texts once per push, so a push costs the same for 10 subscribers or 5,000.
// Changes are gathered into one push at most every `PUSH_GAP_MS`.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import type { FeedItem } from '../../src/shared/payloads';
import type { ServerDeps } from '../deps';
import type { LiveLobby } from '../lobbies/liveLobby';
import type { LobbyService } from '../lobbies/lobbyService';
import { insidersOf } from '../lobbies/matchOptions';
import type { Session } from '../session';
import { feedItemsOf } from './feedItems';

export const PUSH_GAP_MS = 250;
/** Sockets sent to before the push lets other work run. */
const SLICE = 100;

const FRAME_START = `{"type":${JSON.stringify(MESSAGE_TYPES.FEED_UPDATE)},"payload":{"items":[`;
const FRAME_END = ']}}';
const PUSH_KEY = 'feed:push';
const opensKey = (lobbyId: string) => `feed:opens:${lobbyId}`;

/** One lobby's item as text, and, for a private lobby, as its insiders read it. */
interface Entry {
  open: string;
  insider: string | null;
  insiders: string[];
}

type Subscriber = { sentVersion: number };

export class LobbyFeed {
  /** In the order the lobbies were first listed. */
  private readonly entries = new Map<string, Entry>();
  /** Lobbies changed since the entries were last built. */
  private readonly changed = new Map<string, LiveLobby>();
  /** Insider account to the private lobbies whose code it may read. */
  private readonly insiderOf = new Map<string, Set<string>>();
  /** The host's wallet by lobby, once looked up (null for a host without one). */
  private readonly hostWallets = new Map<string, string | null>();
  private readonly subscribers = new Map<string, Subscriber>();
  /** Moves whenever the list reads differently. */
  private version = 0;
  /** The list every player reads, as the bytes sent to each of them. */
  private openFrame: Buffer | null = null;
  private lastPushAt = -Infinity;
  private pushArmed = false;
  private pushing = false;

  constructor(
    private readonly deps: ServerDeps,
    lobbies: LobbyService,
  ) {
    for (const lobby of lobbies.all()) this.changed.set(lobby.record.id, lobby);
    lobbies.onChange((lobby) => this.lobbyChanged(lobby));
  }

  /** Answers with the list as it stands; later changes are pushed until `unsubscribe`. */
  subscribe(session: Session): void {
    this.build();
    this.subscribers.set(session.id, { sentVersion: this.version });
    session.sendEncoded(this.frameFor(session.accountId));
  }

  unsubscribe(sessionId: string): void {
    this.subscribers.delete(sessionId);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  private lobbyChanged(lobby: LiveLobby): void {
    this.changed.set(lobby.record.id, lobby);
    this.armPush();
  }

  /**
   * The next push, once the gap since the last one began has passed and that one is done: every
   * push walks the subscribers in the same order, so each of them gets one per gap at most.
   */
  private armPush(): void {
    if (this.pushArmed || this.pushing) return;
    this.pushArmed = true;
    const at = Math.max(this.deps.now(), this.lastPushAt + PUSH_GAP_MS);
    this.deps.deadlines.set(PUSH_KEY, at, () => this.push());
  }

  /**
   * Sends the list to every subscriber that has not had it as it now reads, a slice of sockets at
   * a time, so that other sockets' frames are read between slices.
   */
  private async push(): Promise<void> {
    this.pushArmed = false;
    // Built even with nobody listening, so that lobbies gone since are let go.
    this.build();
    this.pushing = true;
    const startedAt = this.deps.now();
    const version = this.version;
    let sent = 0;
    try {
      for (const [sessionId, subscriber] of this.subscribers) {
        if (subscriber.sentVersion === this.version) continue;
        const session = this.deps.sessions.get(sessionId);
        if (!session) {
          this.subscribers.delete(sessionId);
          continue;
        }
        subscriber.sentVersion = this.version;
        session.sendEncoded(this.frameFor(session.accountId));
        if (++sent % SLICE === 0) await new Promise((resolve) => setImmediate(resolve));
      }
    } finally {
      this.pushing = false;
      // A push that reached nobody holds nothing back.
      if (sent > 0) this.lastPushAt = startedAt;
      // Changed meanwhile, or rebuilt for a new subscriber after some sockets had the list.
      if (this.changed.size > 0 || this.version !== version) this.armPush();
    }
  }

  /** Brings the entries of the changed lobbies up to date; the version moves if one reads anew. */
  private build(): void {
    const now = this.deps.now();
    let moved = false;
    for (const [lobbyId, lobby] of this.changed) {
      const items = feedItemsOf(lobby, this.hostWallets.get(lobbyId) ?? undefined, now);
      const before = this.entries.get(lobbyId);
      if (!items) {
        if (before) this.forget(lobbyId, before);
        moved ||= before !== undefined;
        continue;
      }
      if (!this.hostWallets.has(lobbyId)) this.lookUpHostWallet(lobby);
      if (items.open.status === 'upcoming') this.armOpening(lobby);
      const entry = this.entryOf(lobby, items);
      if (before && before.open === entry.open && before.insider === entry.insider) continue;
      if (before) this.unindex(lobbyId, before);
      this.entries.set(lobbyId, entry);
      for (const accountId of entry.insiders) this.index(accountId, lobbyId);
      moved = true;
    }
    this.changed.clear();
    if (moved) {
      this.version++;
      this.openFrame = null;
    }
  }

  private entryOf(lobby: LiveLobby, items: { open: FeedItem; insider: FeedItem | null }): Entry {
    const insider = items.insider && JSON.stringify(items.insider);
    return {
      open: JSON.stringify(items.open),
      insider,
      insiders: insider === null ? [] : insidersOf(lobby),
    };
  }

  /** The list an account reads: the one every player reads, unless it may see a private code. */
  private frameFor(accountId: string | null): string | Buffer {
    const privateLobbies = accountId === null ? undefined : this.insiderOf.get(accountId);
    if (!privateLobbies) {
      this.openFrame ??= Buffer.from(this.join((_lobbyId, entry) => entry.open));
      return this.openFrame;
    }
    return this.join((lobbyId, entry) =>
      privateLobbies.has(lobbyId) && entry.insider !== null ? entry.insider : entry.open,
    );
  }

  private join(textOf: (lobbyId: string, entry: Entry) => string): string {
    const texts: string[] = [];
    for (const [lobbyId, entry] of this.entries) texts.push(textOf(lobbyId, entry));
    return FRAME_START + texts.join(',') + FRAME_END;
  }

  /** The host's address, once; the lobby is listed again when it is known. */
  private lookUpHostWallet(lobby: LiveLobby): void {
    const { id, hostPlayerId } = lobby.record;
    const host = lobby.seats.find((seat) => seat.playerId === hostPlayerId) ?? lobby.seats[0];
    this.hostWallets.set(id, null);
    if (!host) return;
    this.deps.store.accounts.get(host.accountId).then(
      (account) => {
        if (!account?.address || !this.entries.has(id)) return;
        this.hostWallets.set(id, account.address);
        this.lobbyChanged(lobby);
      },
      (error: Error) => this.deps.log.warn(`[feed] host lookup failed: ${error.message}`),
    );
  }

  /** A scheduled lobby reads as open from its start time on. */
  private armOpening(lobby: LiveLobby): void {
    const { id, scheduledTime } = lobby.record;
    this.deps.deadlines.set(opensKey(id), Date.parse(scheduledTime!), () =>
      this.lobbyChanged(lobby),
    );
  }

  private forget(lobbyId: string, entry: Entry): void {
    this.unindex(lobbyId, entry);
    this.entries.delete(lobbyId);
    this.hostWallets.delete(lobbyId);
    this.deps.deadlines.cancel(opensKey(lobbyId));
  }

  private index(accountId: string, lobbyId: string): void {
    const lobbies = this.insiderOf.get(accountId) ?? new Set<string>();
    this.insiderOf.set(accountId, lobbies.add(lobbyId));
  }

  private unindex(lobbyId: string, entry: Entry): void {
    for (const accountId of entry.insiders) {
      const lobbies = this.insiderOf.get(accountId);
      lobbies?.delete(lobbyId);
      if (lobbies?.size === 0) this.insiderOf.delete(accountId);
    }
  }
}
