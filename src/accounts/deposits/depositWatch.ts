// Watching a sent deposit until the chain has it or it can no longer land. A status read that
// fails (a rate limit, a dropped connection) tells nothing and is tried again; the signed bytes go
// out again while the deposit is unseen, which cannot pay twice; and a deposit is called expired
// only by a status read made after the chain was seen past its last valid block height.
import type { Connection } from '@solana/web3.js';

export type DepositRpc = Pick<
  Connection,
  'sendRawTransaction' | 'getSignatureStatuses' | 'getBlockHeight'
>;

export type DepositOutcome = 'landed' | 'failed' | 'expired';

export interface WatchedDeposit {
  txId: string;
  /** Null when the bytes are gone: the deposit is only looked for, not sent again. */
  bytes: Uint8Array | null;
  lastValidBlockHeight: number;
}

export interface WatchOptions {
  rpc: DepositRpc;
  sleep: (ms: number) => Promise<void>;
  pollMs: number;
  /** The bytes went out a moment ago: the first look comes before sending them again. */
  justSent: boolean;
}

type Seen = 'landed' | 'failed' | 'pending' | 'unseen';

/** What one status read tells, or null when the read itself failed. */
async function readStatus(rpc: DepositRpc, txId: string): Promise<Seen | null> {
  try {
    // A restart may come long after the node's recent statuses have moved on.
    const { value } = await rpc.getSignatureStatuses([txId], { searchTransactionHistory: true });
    const status = value[0];
    if (!status) return 'unseen';
    const settled =
      status.confirmationStatus === 'confirmed' ||
      status.confirmationStatus === 'finalized' ||
      (status.confirmationStatus === undefined && status.confirmations === null);
    if (!settled) return 'pending';
    return status.err ? 'failed' : 'landed';
  } catch {
    return null;
  }
}

async function readHeight(rpc: DepositRpc): Promise<number | null> {
  try {
    return await rpc.getBlockHeight();
  } catch {
    return null;
  }
}

export async function watchDeposit(
  deposit: WatchedDeposit,
  options: WatchOptions,
): Promise<DepositOutcome> {
  const { rpc, sleep, pollMs } = options;
  let resend = !options.justSent;
  let pastExpiry = false;
  for (;;) {
    if (resend && deposit.bytes && !pastExpiry) {
      await rpc.sendRawTransaction(deposit.bytes, { skipPreflight: true }).catch(() => {});
    }
    const seen = await readStatus(rpc, deposit.txId);
    if (seen === 'landed' || seen === 'failed') return seen;
    if (seen === 'unseen') {
      if (pastExpiry) return 'expired';
      const height = await readHeight(rpc);
      if (height !== null && height > deposit.lastValidBlockHeight) {
        pastExpiry = true;
        continue;
      }
    }
    resend = seen === 'unseen';
    await sleep(pollMs);
  }
}
