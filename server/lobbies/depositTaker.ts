// A player's reported deposit: looked up on chain outside its lobby's turn (a look-up may take
// seconds), then judged and held inside it. What the treasury received that no lobby took is listed
// for an operator to refund.
import { formatBaseUnits, fromBaseUnits } from '../../src/shared/amounts';
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { judgeDeposit, receiptsOf } from '../chain/deposits';
import type { ChainLookup } from '../chain/types';
import type { SignedInSession } from '../session';
import { ReplayedTransactionError } from '../store';
import { activeSeatOf, type LiveLobby } from './liveLobby';
import type { LobbyDeps } from './money';

/** A deposit the wallet has just sent may take a moment to be confirmed. */
const LOOKUPS = 5;
const LOOKUP_GAP_MS = 500;
/** Look-ups one account may have under way at once; more are refused until one ends. */
export const LOOKUPS_PER_ACCOUNT = 2;

export const TOO_MANY_LOOKUPS = 'Too many deposits are being checked; wait for the last one.';
export const NOT_SEATED = 'You are not a player in this lobby.';
export const LISTED_FOR_REFUND =
  'This match can no longer take your deposit; it is listed for refund.';

const T = MESSAGE_TYPES;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class DepositTaker {
  private readonly pending = new Map<string, number>();

  constructor(private readonly deps: LobbyDeps) {}

  /**
   * The transaction as the chain has it, or the refusal to tell the player. Runs outside any
   * lobby's turn, at most `LOOKUPS_PER_ACCOUNT` at a time per account.
   */
  async lookUp(accountId: string, txId: string): Promise<ChainLookup | string> {
    const { chain, log } = this.deps;
    if (!chain) return 'This match has no wager.';
    const under = this.pending.get(accountId) ?? 0;
    if (under >= LOOKUPS_PER_ACCOUNT) return TOO_MANY_LOOKUPS;
    this.pending.set(accountId, under + 1);
    try {
      let found: ChainLookup = { state: 'missing' };
      for (let attempt = 0; attempt < LOOKUPS && found.state === 'missing'; attempt++) {
        if (attempt > 0) await sleep(LOOKUP_GAP_MS);
        found = await chain.findTransaction(txId);
      }
      return found;
    } catch (error) {
      log.warn(`[lobby] deposit lookup failed: ${(error as Error).message}`);
      return 'Could not check the deposit on chain; try again.';
    } finally {
      const left = (this.pending.get(accountId) ?? 1) - 1;
      if (left > 0) this.pending.set(accountId, left);
      else this.pending.delete(accountId);
    }
  }

  /**
   * In the lobby's turn: holds the stake when the transaction is the one the seat owes. Null once
   * held; otherwise the refusal to tell the player.
   */
  async take(
    session: SignedInSession,
    lobby: LiveLobby,
    txId: string,
    found: ChainLookup,
  ): Promise<string | null> {
    const { store, sessions } = this.deps;
    const wager = lobby.record.wager;
    // The same deposit reported twice while its first look-up ran.
    if (lobby.deposits.get(session.accountId)?.txId === txId) return null;
    const account = await store.accounts.get(session.accountId);
    if (!wager || !account?.address) return 'A wagered match needs a wallet sign-in.';
    const verdict = judgeDeposit(found, { from: account.address, ...wager });
    const unwanted = whyUnwanted(lobby, account.id);
    if (!verdict.ok) {
      await this.listUnclaimed(lobby, account, txId, found, verdict.reason);
      return unwanted?.message ?? verdict.reason;
    }
    if (unwanted) {
      const listed = await this.listUnclaimed(lobby, account, txId, found, unwanted.reason);
      return listed ? LISTED_FOR_REFUND : unwanted.message;
    }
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

  /**
   * Lists what the transaction brought the treasury, when the account reporting it signed it: a
   * transaction someone else sent is theirs to report, and listing it would shut them out.
   */
  private async listUnclaimed(
    lobby: LiveLobby,
    account: { id: string; address: string | null },
    txId: string,
    found: ChainLookup,
    reason: string,
  ): Promise<boolean> {
    const receipts = receiptsOf(found);
    if (receipts.length === 0 || found.state !== 'confirmed') return false;
    if (!account.address || !found.signers.includes(account.address)) return false;
    const { log, now, store } = this.deps;
    const listed = await store.lobbies.recordUnclaimed(
      receipts.map((receipt) => ({
        txId,
        ...receipt,
        accountId: account.id,
        lobbyId: lobby.record.id,
        reason,
        createdAt: now(),
      })),
    );
    if (!listed) return false;
    const amounts = receipts.map((r) => `${formatBaseUnits(r.amount, r.token)} ${r.token}`);
    log.warn(
      `[money] unclaimed: transaction ${txId} brought the treasury ${amounts.join(' and ')} that no lobby took (account ${account.id}, lobby ${lobby.record.id}: ${reason}); listed for refund`,
    );
    return true;
  }
}

/** Why the lobby cannot hold the seat's stake now (for the log, and for the player), or null. */
function whyUnwanted(lobby: LiveLobby, accountId: string) {
  const { status } = lobby.record;
  if (status === 'cancelled') {
    return { reason: 'the match had been cancelled', message: 'The match was cancelled.' };
  }
  if (status !== 'waiting') {
    return { reason: 'the match had started or ended', message: 'The match has already started.' };
  }
  if (!activeSeatOf(lobby, accountId)) {
    return { reason: 'the player had left the match', message: NOT_SEATED };
  }
  if (lobby.deposits.has(accountId)) {
    return {
      reason: "the player's stake was already held",
      message: 'Your wager for this match is already held.',
    };
  }
  return null;
}
