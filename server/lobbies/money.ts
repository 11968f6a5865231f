// What a lobby owes, paid once, each payout on its own: one that cannot be sent is counted as
// failed and tried again later, further apart each time, while the others are paid. Once the lobby
// is over and owes nothing it is closed.
import { formatBaseUnits } from '../../src/shared/amounts';
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { PerKeyQueue } from '../perKeyQueue';
import type { ServerDeps } from '../deps';
import type { DepositRecord, NewPayout, PayoutRecord } from '../store';
import type { Share } from './judging';
import { groupOf, moneyNotice, type LiveLobby } from './liveLobby';
import { runPayout } from './settlement';

export type LobbyDeps = ServerDeps;

/** The wait before a failed payout's first retry; it doubles with each failure, up to the cap. */
export const SETTLE_RETRY_MS = 30_000;
export const SETTLE_RETRY_CAP_MS = 60 * 60_000;

const T = MESSAGE_TYPES;

/** How long a payout that has failed `failures` times waits before its next attempt. */
export function retryDelay(failures: number): number {
  const doublings = Math.min(Math.max(failures - 1, 0), 20);
  return Math.min(SETTLE_RETRY_MS * 2 ** doublings, SETTLE_RETRY_CAP_MS);
}

/** Each stake back to its account, whole. */
export function refundsOf(deposits: Iterable<DepositRecord>): Share[] {
  return [...deposits].map((d) => ({
    accountId: d.accountId,
    kind: 'refund',
    amount: d.amount,
    fee: 0n,
  }));
}

const retryKey = (lobby: LiveLobby, payout: PayoutRecord) =>
  `${lobby.record.id}:payout:${payout.id}`;

const isOver = (lobby: LiveLobby) =>
  lobby.record.status === 'finished' || lobby.record.status === 'cancelled';

export class LobbyMoney {
  private readonly queue = new PerKeyQueue();
  /** When each payout that has failed may be tried again. */
  private readonly retryAt = new Map<string, number>();

  constructor(
    private readonly deps: LobbyDeps,
    /** Told once a lobby is over and owes nothing. */
    private readonly onClosed: (lobby: LiveLobby) => void,
  ) {}

  /** The payouts of the shares, to each account's wallet, ready to plan in a store step. */
  async payoutsOf(lobby: LiveLobby, shares: Share[]): Promise<NewPayout[]> {
    const wager = lobby.record.wager;
    if (!wager) return [];
    const payouts: NewPayout[] = [];
    for (const share of shares) {
      const account = await this.deps.store.accounts.get(share.accountId);
      if (!account?.address) continue;
      payouts.push({
        lobbyId: lobby.record.id,
        toAddress: account.address,
        token: wager.token,
        ...share,
      });
    }
    return payouts;
  }

  /**
   * Re-reads the lobby's planned payouts, with the ids the store gave them. It waits its turn
   * behind a settlement under way, whose payout the store may not yet show as sent: read before
   * then, that payout would look unpaid and be paid a second time.
   */
  reloadPayouts(lobby: LiveLobby): Promise<void> {
    return this.queue.run(lobby.record.id, () => this.readPayouts(lobby));
  }

  /**
   * Pays whatever is owed and due, as the store has it; closes the lobby once it is over and owes
   * nothing. Payouts planned while it pays are paid in the same run, and the lobby closes only in a
   * store step that finds nothing owed, so a refund planned meanwhile is never left unpaid.
   */
  settle(lobby: LiveLobby): Promise<void> {
    return this.queue.run(lobby.record.id, async () => {
      const { chain, log, now } = this.deps;
      const { record } = lobby;
      if (record.closedAt !== null) return;
      for (;;) {
        await this.readPayouts(lobby);
        const owed = lobby.payouts.filter((p) => p.state !== 'confirmed');
        if (owed.length > 0 && !chain) {
          log.warn(`[lobby] ${record.id}: payouts owed but no chain is configured`);
          return;
        }
        const due = owed.filter((p) => (this.retryAt.get(p.id) ?? -Infinity) <= now());
        const paid = await Promise.all(due.map((payout) => this.pay(lobby, payout)));
        if (!isOver(lobby) || due.length < owed.length || paid.includes(false)) return;
        if (await this.closeIfNothingOwed(lobby)) break;
      }
      this.closed(lobby);
    });
  }

  /** One payout brought to confirmed; false when it failed and has its retry armed. */
  private async pay(lobby: LiveLobby, payout: PayoutRecord): Promise<boolean> {
    const { chain, deadlines, log, now, sessions, store } = this.deps;
    try {
      const txId = await runPayout(chain!, store, payout);
      Object.assign(payout, { state: 'confirmed', txId });
      this.retryAt.delete(payout.id);
      deadlines.cancel(retryKey(lobby, payout));
      sessions.sendToAccount(payout.accountId, T.TX_NOTIFICATION, moneyNotice(payout));
      return true;
    } catch (error) {
      const message = (error as Error).message;
      const failures = await store.lobbies.payoutFailed(payout.id, message);
      const at = now() + retryDelay(failures);
      this.retryAt.set(payout.id, at);
      deadlines.set(retryKey(lobby, payout), at, () => this.settle(lobby));
      const what = `${payout.kind} ${payout.id} of ${formatBaseUnits(payout.amount, payout.token)} ${payout.token}`;
      log.warn(
        `[lobby] ${lobby.record.id}: ${what} to account ${payout.accountId} failed (${failures} so far), retry in ${Math.round((at - now()) / 1000)} s: ${message}`,
      );
      return false;
    }
  }

  /** The lobby is over and owes nothing: it leaves the server, and its seats are told. */
  closed(lobby: LiveLobby): void {
    const { now, sessions } = this.deps;
    const { record } = lobby;
    record.closedAt ??= now();
    this.onClosed(lobby);
    if (record.status === 'finished' && record.wager) {
      for (const seat of lobby.seats) {
        const won = lobby.payouts.find(
          (p) => p.accountId === seat.accountId && p.kind === 'payout',
        );
        sessions.sendToAccount(
          seat.accountId,
          T.BET_SETTLED,
          won?.txId ? { lobbyId: record.id, settleTxId: won.txId } : { lobbyId: record.id },
        );
      }
    }
    for (const seat of lobby.seats) sessions.removeFromGroup(groupOf(record.id), seat.accountId);
  }

  private async readPayouts(lobby: LiveLobby): Promise<void> {
    lobby.payouts = await this.deps.store.lobbies.payoutsOf(lobby.record.id);
  }

  private closeIfNothingOwed(lobby: LiveLobby): Promise<boolean> {
    const { id } = lobby.record;
    return this.deps.store.transaction(async (tx) => {
      const payouts = await tx.lobbies.payoutsOf(id);
      if (payouts.some((p) => p.state !== 'confirmed')) return false;
      await tx.lobbies.close(id, this.deps.now());
      return true;
    });
  }
}
