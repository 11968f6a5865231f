// A lobby's money: deposits checked on chain before they count, and what the treasury owes paid
// once, after which the lobby is closed.
import { fromBaseUnits } from '../../src/shared/amounts';
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { judgeDeposit } from '../chain/deposits';
import type { ChainLookup } from '../chain/types';
import { PerKeyQueue } from '../perKeyQueue';
import type { ServerDeps } from '../deps';
import type { SignedInSession } from '../session';
import { ReplayedTransactionError, type DepositRecord, type NewPayout } from '../store';
import type { Share } from './judging';
import { groupOf, moneyNotice, type LiveLobby } from './liveLobby';
import { runPayout } from './settlement';

export type LobbyDeps = ServerDeps;

export const SETTLE_RETRY_MS = 30_000;
/** A deposit the wallet has just sent may take a moment to be confirmed. */
const DEPOSIT_LOOKUPS = 5;
const DEPOSIT_LOOKUP_GAP_MS = 500;

const T = MESSAGE_TYPES;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Each stake back to its account, whole. */
export function refundsOf(deposits: Iterable<DepositRecord>): Share[] {
  return [...deposits].map((d) => ({ accountId: d.accountId, kind: 'refund', amount: d.amount }));
}

export class LobbyMoney {
  private readonly queue = new PerKeyQueue();

  constructor(
    private readonly deps: LobbyDeps,
    /** Told once a lobby is over and owes nothing. */
    private readonly onClosed: (lobby: LiveLobby) => void,
  ) {}

  /**
   * Holds the account's stake once the transaction is found on chain: confirmed, from its wallet
   * to the treasury, the lobby's amount and token, used by no other deposit. Null once held;
   * otherwise the refusal to tell the player.
   */
  async takeDeposit(
    session: SignedInSession,
    lobby: LiveLobby,
    txId: string | null,
  ): Promise<string | null> {
    const { store, chain, log, sessions } = this.deps;
    const wager = lobby.record.wager;
    if (!wager || !chain) return 'This match has no wager.';
    if (!txId) return 'A wager needs a signed deposit.';
    const account = await store.accounts.get(session.accountId);
    if (!account?.address) return 'A wagered match needs a wallet sign-in.';
    let found: ChainLookup;
    try {
      found = await this.lookUp(txId);
    } catch (error) {
      log.warn(`[lobby] ${lobby.record.id}: deposit lookup failed: ${(error as Error).message}`);
      return 'Could not check the deposit on chain; try again.';
    }
    const verdict = judgeDeposit(found, {
      from: account.address,
      treasury: chain.treasury,
      ...wager,
    });
    if (!verdict.ok) return verdict.reason;
    const deposit = { accountId: account.id, txId, ...wager };
    try {
      await store.transaction(async (tx) => {
        await tx.lobbies.addDeposit(lobby.record.id, deposit);
        await tx.transactions.add(account.id, {
          reason: 'bet_deposit',
          amount: -wager.amount,
          token: wager.token,
          txId,
        });
      });
    } catch (error) {
      if (!(error instanceof ReplayedTransactionError)) throw error;
      return 'This transaction has already been used.';
    }
    lobby.deposits.set(account.id, deposit);
    sessions.sendToAccount(account.id, T.TX_NOTIFICATION, {
      lobbyId: lobby.record.id,
      type: 'deposit',
      amount: fromBaseUnits(wager.amount, wager.token),
      token: wager.token,
    });
    return null;
  }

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
   * Pays whatever is still owed, as the store has it; closes the lobby once it is over and owes
   * nothing. Payouts planned while it pays are paid in the same run, and the lobby closes only in
   * a store step that finds nothing owed, so a refund planned meanwhile is never left unpaid.
   */
  settle(lobby: LiveLobby): Promise<void> {
    return this.queue.run(lobby.record.id, async () => {
      const { chain, deadlines, log, now, store, sessions } = this.deps;
      const { record } = lobby;
      if (record.closedAt !== null) return;
      for (;;) {
        await this.readPayouts(lobby);
        const owed = lobby.payouts.filter((p) => p.state !== 'confirmed');
        if (owed.length > 0 && !chain) {
          log.warn(`[lobby] ${record.id}: payouts owed but no chain is configured`);
          return;
        }
        for (const payout of owed) {
          try {
            const txId = await runPayout(chain!, store, payout);
            Object.assign(payout, { state: 'confirmed', txId });
            sessions.sendToAccount(payout.accountId, T.TX_NOTIFICATION, moneyNotice(payout));
          } catch (error) {
            log.warn(
              `[lobby] ${record.id}: payout failed, will retry: ${(error as Error).message}`,
            );
            deadlines.set(`${record.id}:settle`, now() + SETTLE_RETRY_MS, () => this.settle(lobby));
            return;
          }
        }
        if (record.status !== 'finished' && record.status !== 'cancelled') return;
        if (await this.closeIfNothingOwed(lobby)) break;
      }
      record.closedAt = now();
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
    });
  }

  private async readPayouts(lobby: LiveLobby): Promise<void> {
    const stored = await this.deps.store.lobbies.unclosed();
    lobby.payouts = stored.find((l) => l.lobby.id === lobby.record.id)?.payouts ?? [];
  }

  private closeIfNothingOwed(lobby: LiveLobby): Promise<boolean> {
    const { id } = lobby.record;
    return this.deps.store.transaction(async (tx) => {
      const stored = (await tx.lobbies.unclosed()).find((l) => l.lobby.id === id);
      if (stored?.payouts.some((p) => p.state !== 'confirmed')) return false;
      await tx.lobbies.close(id, this.deps.now());
      return true;
    });
  }

  private async lookUp(txId: string): Promise<ChainLookup> {
    let found: ChainLookup = { state: 'missing' };
    for (let attempt = 0; attempt < DEPOSIT_LOOKUPS; attempt++) {
      if (attempt > 0) await sleep(DEPOSIT_LOOKUP_GAP_MS);
      found = await this.deps.chain!.findTransaction(txId);
      if (found.state !== 'missing') break;
    }
    return found;
  }
}
