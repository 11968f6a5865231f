// Every wager deposit of this phone, stored after each step: the deposit flow and the lobby service
// step the records and read them back. Steps change the records at once; the write follows, one at
// a time, each writing the records as they stand then, so the last write holds every step.
import { storedRecord, type StoredRecord } from '../../platform/storage/storedRecord';
import type { KeyValueStore } from '../../platform/storage/types';
import type { TokenSymbol } from '../../shared/tokens';
import { isClosed, wagerReducer, type Wager, type WagerEvent } from './wagerMachine';
import { UNREADABLE_WAGERS_KEY, WAGERS_RECORD } from './wagerStore';

/** A settled seat's record is kept this long, then forgotten. */
export const HELD_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

export interface NewWager {
  lobbyId: string | null;
  playerId: string | null;
  payer: string;
  token: TokenSymbol;
  units: bigint;
}

export interface WagerBookOptions {
  now?: () => number;
  newId?: () => string;
  warn?: (message: string) => void;
}

const randomId = () => Math.random().toString(36).slice(2, 10) + Date.now().toString(36);

export class WagerBook {
  private wagers: Wager[] = [];
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  /** The stored records could not be read: writing now would wipe them. */
  private unread: Error | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly stored: StoredRecord<Wager[]>;
  private readonly now: () => number;
  private readonly newId: () => string;

  constructor(
    private readonly store: KeyValueStore,
    private readonly options: WagerBookOptions = {},
  ) {
    this.stored = storedRecord(store, WAGERS_RECORD);
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? randomId;
  }

  /** Reads the stored records once; records closed, or held long ago, are left behind. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  list(): readonly Wager[] {
    return this.wagers;
  }

  get(id: string): Wager | null {
    return this.wagers.find((wager) => wager.id === id) ?? null;
  }

  /** The seat's deposit in that lobby, paid by that wallet, unless it has closed. */
  seatWager(lobbyId: string, payer: string): Wager | null {
    const open = this.wagers.filter(
      (w) => w.lobbyId === lobbyId && w.payer === payer && !isClosed(w),
    );
    return open[open.length - 1] ?? null;
  }

  /** A host's deposit of this stake still waiting for its lobby, the oldest first. */
  hostWager(payer: string, token: TokenSymbol, units: bigint): Wager | null {
    return (
      this.wagers.find(
        (w) =>
          w.lobbyId === null &&
          w.payer === payer &&
          w.token === token &&
          w.units === units &&
          !isClosed(w),
      ) ?? null
    );
  }

  /** A new intent; nothing of it is on chain yet. */
  open(seat: NewWager): Wager {
    const at = this.now();
    const wager: Wager = {
      id: this.newId(),
      ...seat,
      status: 'intent',
      txId: null,
      signedTx: null,
      lastValidBlockHeight: null,
      refusal: null,
      createdAt: at,
      updatedAt: at,
    };
    this.wagers = [...this.wagers, wager];
    this.changed();
    return wager;
  }

  /** The record after the step, or null without one; an event that does not apply changes nothing. */
  apply(id: string, event: WagerEvent): Wager | null {
    const before = this.get(id);
    if (!before) return null;
    const after = wagerReducer(before, event);
    if (after === before) return before;
    const stamped = { ...after, updatedAt: this.now() };
    this.wagers = this.wagers.map((wager) => (wager.id === id ? stamped : wager));
    this.changed();
    return stamped;
  }

  /** Settles once every step so far is stored; rejects when the last write failed. */
  saved(): Promise<void> {
    return this.writing;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async read(): Promise<void> {
    const read = await this.stored.read();
    if (read.kind === 'failed') {
      const reason = (read.error as Error).message;
      this.options.warn?.(`[Wagers] Could not read the stored wagers: ${reason}`);
      this.unread = new Error('The stored wagers could not be read.');
      return;
    }
    if (read.kind === 'damaged') {
      await this.store.setItem(UNREADABLE_WAGERS_KEY, read.text).catch(() => {});
    }
    const wagers = read.kind === 'stored' ? read.value : [];
    const cutoff = this.now() - HELD_KEPT_MS;
    const kept = wagers.filter(
      (w) => !isClosed(w) && !(w.status === 'held' && w.updatedAt < cutoff),
    );
    // Records made while the store was being read stay.
    const known = new Set(kept.map((wager) => wager.id));
    this.wagers = [...kept, ...this.wagers.filter((wager) => !known.has(wager.id))];
    this.changed();
  }

  private changed(): void {
    const loaded = this.load();
    this.writing = this.writing
      .catch(() => {})
      .then(() => loaded)
      .then(() => {
        if (this.unread) throw this.unread;
        return this.stored.save([...this.wagers]);
      });
    this.writing.catch((error: unknown) =>
      this.options.warn?.(`[Wagers] Could not store the wagers: ${(error as Error).message}`),
    );
    for (const listener of [...this.listeners]) listener();
  }
}
