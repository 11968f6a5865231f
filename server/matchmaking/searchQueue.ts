// The searches waiting for a partner, one line per set of preferences, oldest first.
import type { MatchmakingPreferences } from '../../src/shared/payloads';
import type { Account, LobbyRecord } from '../store';

export interface Search {
  sessionId: string;
  account: Account;
  preferences: MatchmakingPreferences;
  wager: LobbyRecord['wager'];
  /** Searches that fit each other share a key. */
  key: string;
  /** When the search ends with nobody found. */
  endsAt: number;
}

/** Board size, minimum length and stake: what two searches must share to be paired. */
export function searchKey(boardSize: number, minWordLength: number, wager: Search['wager']) {
  return `${boardSize}:${minWordLength}:${wager ? `${wager.token}:${wager.amount}` : 'free'}`;
}

export class SearchQueue {
  private readonly lines = new Map<string, Map<string, Search>>();
  private readonly bySession = new Map<string, Search>();
  private readonly byAccount = new Map<string, Set<string>>();

  get size(): number {
    return this.bySession.size;
  }

  has(sessionId: string): boolean {
    return this.bySession.has(sessionId);
  }

  add(search: Search): void {
    const line = this.lines.get(search.key) ?? new Map<string, Search>();
    this.lines.set(search.key, line.set(search.sessionId, search));
    this.index(search);
  }

  /** Back at the head of its line, as it was before a pairing that failed. */
  putBack(search: Search): void {
    const line = this.lines.get(search.key);
    this.lines.set(search.key, new Map([[search.sessionId, search], ...(line ?? [])]));
    this.index(search);
  }

  remove(sessionId: string): Search | undefined {
    const search = this.bySession.get(sessionId);
    if (!search) return undefined;
    this.bySession.delete(sessionId);
    const sessions = this.byAccount.get(search.account.id);
    sessions?.delete(sessionId);
    if (sessions?.size === 0) this.byAccount.delete(search.account.id);
    const line = this.lines.get(search.key);
    line?.delete(sessionId);
    if (line?.size === 0) this.lines.delete(search.key);
    return search;
  }

  /** The oldest search under the key from another account, taken out of the queue. */
  takePartner(key: string, accountId: string): Search | undefined {
    for (const search of this.lines.get(key)?.values() ?? []) {
      if (search.account.id !== accountId) return this.remove(search.sessionId);
    }
    return undefined;
  }

  /** Every search of the account, as its other sockets may have several. */
  ofAccount(accountId: string): Search[] {
    return [...(this.byAccount.get(accountId) ?? [])].map((id) => this.bySession.get(id)!);
  }

  private index(search: Search): void {
    this.bySession.set(search.sessionId, search);
    const sessions = this.byAccount.get(search.account.id) ?? new Set<string>();
    this.byAccount.set(search.account.id, sessions.add(search.sessionId));
  }
}
