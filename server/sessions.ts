// Every open socket's session, found by id or by account, and named groups of accounts (a lobby's
// players) to send to. Groups hold accounts, not sockets, so a player who reconnects stays in.
import type { Session } from './router';

/** How a session reaches its socket. */
export interface SessionTransport {
  send(type: string, payload: unknown): void;
  /** An envelope already encoded, as cached answers are kept. */
  sendEncoded(text: string): void;
  error(message: string, context?: string): void;
  close(reason: string): void;
}

export class SessionRegistry {
  private nextId = 1;
  private readonly sessions = new Map<string, Session>();
  private readonly byAccount = new Map<string, Set<Session>>();
  private readonly groups = new Map<string, Set<string>>();

  open(transport: SessionTransport, remoteAddress = 'unknown'): Session {
    let accountId: string | null = null;
    const session: Session = {
      id: String(this.nextId++),
      remoteAddress,
      get accountId() {
        return accountId;
      },
      signIn: (id) => {
        this.unindex(session);
        accountId = id;
        // A sign-in that finishes after its socket closed binds nothing.
        if (this.sessions.has(session.id)) this.indexOf(id).add(session);
      },
      signOut: () => {
        this.unindex(session);
        accountId = null;
      },
      send: (type, payload) => transport.send(type, payload),
      sendEncoded: (text) => transport.sendEncoded(text),
      error: (message, context) => transport.error(message, context),
      close: (reason) => transport.close(reason),
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** Forgets the session; its account keeps its place in any group. */
  close(session: Session): void {
    this.unindex(session);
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

  private indexOf(accountId: string): Set<Session> {
    const sessions = this.byAccount.get(accountId) ?? new Set<Session>();
    this.byAccount.set(accountId, sessions);
    return sessions;
  }

  private unindex(session: Session): void {
    if (session.accountId === null) return;
    const sessions = this.byAccount.get(session.accountId);
    sessions?.delete(session);
    if (sessions?.size === 0) this.byAccount.delete(session.accountId);
  }
}
