// The running lobbies by id, and by invite code, so that a join or a new code finds its lobby
// without reading every lobby. A code names one open lobby at most; lobbies that ended keep theirs.
import type { LiveLobby } from './liveLobby';

export class LobbyMap extends Map<string, LiveLobby> {
  private readonly codes = new Map<string, Set<LiveLobby>>();

  override set(id: string, lobby: LiveLobby): this {
    this.unindex(id);
    super.set(id, lobby);
    const withCode = this.codes.get(lobby.record.code) ?? new Set<LiveLobby>();
    this.codes.set(lobby.record.code, withCode.add(lobby));
    return this;
  }

  override delete(id: string): boolean {
    this.unindex(id);
    return super.delete(id);
  }

  override clear(): void {
    this.codes.clear();
    super.clear();
  }

  /** The lobbies held under the code, open or not. */
  withCode(code: string): Iterable<LiveLobby> {
    return this.codes.get(code) ?? [];
  }

  private unindex(id: string): void {
    const lobby = super.get(id);
    if (!lobby) return;
    const withCode = this.codes.get(lobby.record.code);
    withCode?.delete(lobby);
    if (withCode?.size === 0) this.codes.delete(lobby.record.code);
  }
}
