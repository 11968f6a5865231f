// The running lobbies by id, and found by invite code and by seated account, so that a join, a new
// code or an account's other lobbies are found without reading every lobby. A code names one open
// lobby at most; lobbies that ended keep theirs. The account index may name a lobby an account
// has just left (readers check the seats themselves), never miss one it sits in: it is brought up
// to date when a lobby is put in and at each change, which every new seat is announced with.
import type { LiveLobby } from './liveLobby';

type Index = Map<string, Set<LiveLobby>>;

function add(index: Index, key: string, lobby: LiveLobby): void {
  index.set(key, (index.get(key) ?? new Set<LiveLobby>()).add(lobby));
}

function remove(index: Index, key: string, lobby: LiveLobby): void {
  const lobbies = index.get(key);
  lobbies?.delete(lobby);
  if (lobbies?.size === 0) index.delete(key);
}

export class LobbyMap extends Map<string, LiveLobby> {
  private readonly codes: Index = new Map();
  private readonly accounts: Index = new Map();
  /** The accounts each lobby is indexed under. */
  private readonly indexed = new Map<LiveLobby, Set<string>>();

  override set(id: string, lobby: LiveLobby): this {
    this.unindex(id);
    super.set(id, lobby);
    add(this.codes, lobby.record.code, lobby);
    this.indexed.set(lobby, new Set());
    this.reindex(lobby);
    return this;
  }

  override delete(id: string): boolean {
    this.unindex(id);
    return super.delete(id);
  }

  override clear(): void {
    this.codes.clear();
    this.accounts.clear();
    this.indexed.clear();
    super.clear();
  }

  /** The lobbies held under the code, open or not. */
  withCode(code: string): Iterable<LiveLobby> {
    return this.codes.get(code) ?? [];
  }

  /** Every lobby the account has a seat in, and perhaps one it has just left. */
  withAccount(accountId: string): Iterable<LiveLobby> {
    return this.accounts.get(accountId) ?? [];
  }

  /** Follows the lobby's seats; a lobby no longer held here is left alone. */
  reindex(lobby: LiveLobby): void {
    const before = this.indexed.get(lobby);
    if (!before) return;
    const now = new Set(lobby.seats.map((seat) => seat.accountId));
    for (const accountId of before)
      if (!now.has(accountId)) remove(this.accounts, accountId, lobby);
    for (const accountId of now) if (!before.has(accountId)) add(this.accounts, accountId, lobby);
    this.indexed.set(lobby, now);
  }

  private unindex(id: string): void {
    const lobby = super.get(id);
    if (!lobby) return;
    remove(this.codes, lobby.record.code, lobby);
    for (const accountId of this.indexed.get(lobby) ?? []) remove(this.accounts, accountId, lobby);
    this.indexed.delete(lobby);
  }
}
