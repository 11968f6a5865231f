// Paying what a lobby owes, once. Each payout is signed and its transaction id stored before it is
// sent, so a restart finds it on chain instead of paying again; it is marked confirmed, with its
// history lines (the payout, and the platform fee kept from a winner's share), in one store
// transaction once the chain has it.
import type { Chain } from '../chain/types';
import type { PayoutRecord, Store } from '../store';

const REASONS = { payout: 'settlement_payout', refund: 'bet_refund' } as const;

async function confirm(store: Store, payout: PayoutRecord, txId: string): Promise<void> {
  await store.transaction(async (tx) => {
    await tx.lobbies.payoutConfirmed(payout.id);
    await tx.transactions.add(payout.accountId, {
      reason: REASONS[payout.kind],
      amount: payout.amount,
      token: payout.token,
      txId,
    });
    if (payout.fee > 0n) {
      await tx.transactions.add(payout.accountId, {
        reason: 'platform_fee',
        amount: -payout.fee,
        token: payout.token,
      });
    }
  });
}

/** Brings one payout to confirmed; resolves with its chain transaction id. */
export async function runPayout(chain: Chain, store: Store, payout: PayoutRecord): Promise<string> {
  if (payout.state === 'confirmed' && payout.txId) return payout.txId;
  if (payout.state === 'sent' && payout.txId && payout.wire && payout.blockhash) {
    const found = await chain.findTransaction(payout.txId);
    // Still able to land: send the same transaction again rather than a second one.
    if (found.state === 'missing' && (await chain.isBlockhashValid(payout.blockhash))) {
      await chain.submit({ txId: payout.txId, wire: payout.wire, blockhash: payout.blockhash });
    } else if (
      found.state !== 'confirmed' &&
      // It may have landed just before its blockhash expired.
      (found.state === 'failed' || (await chain.findTransaction(payout.txId)).state !== 'confirmed')
    ) {
      return signAndSend(chain, store, payout);
    }
    await confirm(store, payout, payout.txId);
    return payout.txId;
  }
  return signAndSend(chain, store, payout);
}

async function signAndSend(chain: Chain, store: Store, payout: PayoutRecord): Promise<string> {
  const signed = await chain.signPayout(payout.toAddress, payout.token, payout.amount, payout.id);
  await store.lobbies.payoutSent(payout.id, signed);
  Object.assign(payout, { state: 'sent', ...signed });
  await chain.submit(signed);
  await confirm(store, payout, signed.txId);
  return signed.txId;
}
