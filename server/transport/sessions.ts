// Every open socket's session, found by id or by account, and named groups of accounts (a lobby's
// players) to send to. Groups hold accounts, not sockets, so a player who reconnects stays in.
import type { Session } from '../session';

/** How a session reaches its socket. */
export interface SessionTransport {
  send(type: string, payload: unknown): void;
  /** An envelope already encoded, as cached answers are kept: text or its UTF-8 bytes. */
  sendEncoded(frame: string | Buffer): void;
  error(message: string, context?: string): void;
  close(reason: string): void;
}

/** What moves a session between the accounts' indexes. */
type Rebind = (session: Session, from: string | null, to: string | null) => void;

/**
 * A class rather than an object literal of closures: every held socket has one, and the loader the
 * server runs under gives each closure made per socket a name property of its own.
 */
class SocketSession implements Session {
  private account: string | null = null;

  constructor(
    readonly id: string,
    readonly remoteAddress: string,
    private readonly transport: SessionTransport,
    private readonly rebind: Rebind,
  ) {}

  get accountId(): string | null {
    return this.account;
  }

  signIn(accountId: string): void {
    this.rebind(this, this.account, accountId);
    this.account = accountId;
  }

  signOut(): void {
    this.rebind(this, this.account, null);
    this.account = null;
  }

  send(type: string, payload: unknown): void {
    this.transport.send(type, payload);
  }

  sendEncoded(frame: string | Buffer): void {
    this.transport.sendEncoded(frame);
  }

  error(message: string, context?: string): void {
    this.transport.error(message, context);
  }

  close(reason: string): void {
    this.transport.close(reason);
  }
}

export class SessionRegistry {
  private nextId = 1;
  private readonly sessions = new Map<string, Session>();
  private readonly byAccount = new Map<string, Set<Session>>();
  private readonly groups = new Map<string, Set<string>>();

  open(transport: SessionTransport, remoteAddress = 'unknown'): Session {
    const session = new SocketSession(String(this.nextId++), remoteAddress, transport, this.rebind);
    this.sessions.set(session.id, session);
    return session;
  }

  /** Forgets the session; its account keeps its place in any group. */
  close(session: Session): void {
    if (session.accountId !== null) this.unindex(session, session.accountId);
    this.sessions.delete(session.id);
  }

  get(id: string): Session | undefined {
    return this.sessions.get(id);
  }

  ofAccount(accountId: string): Session[] {
    return [...(this.byAccount.get(accountId) ?? [])];
  }

  /** Sends to every open socket of the account; the number reached is 0 when it has none. */
  sendToAccount(accountId: string, type: string, payload: unknown): number {
    const sessions = this.ofAccount(accountId);
    for (const session of sessions) session.send(type, payload);
    return sessions.length;
  }

  addToGroup(group: string, accountId: string): void {
    const members = this.groups.get(group) ?? new Set<string>();
    members.add(accountId);
    this.groups.set(group, members);
  }

  removeFromGroup(group: string, accountId: string): void {
    const members = this.groups.get(group);
    members?.delete(accountId);
    if (members?.size === 0) this.groups.delete(group);
  }

  groupMembers(group: string): string[] {
    return [...(this.groups.get(group) ?? [])];
  }

  /** Sends to every open socket of every member; returns how many sockets it reached. */
  sendToGroup(group: string, type: string, payload: unknown): number {
    let reached = 0;
    for (const accountId of this.groupMembers(group)) {
      reached += this.sendToAccount(accountId, type, payload);
    }
    return reached;
  }

  private readonly rebind: Rebind = (session, from, to) => {
    if (from !== null) this.unindex(session, from);
    // A sign-in that finishes after its socket closed binds nothing.
    if (to !== null && this.sessions.has(session.id)) this.indexOf(to).add(session);
  };

  private indexOf(accountId: string): Set<Session> {
    const sessions = this.byAccount.get(accountId) ?? new Set<Session>();
    this.byAccount.set(accountId, sessions);
    return sessions;
  }

  private unindex(session: Session, accountId: string): void {
    const sessions = this.byAccount.get(accountId);
    sessions?.delete(session);
    if (sessions?.size === 0) this.byAccount.delete(accountId);
  }
}
