// Payouts as the treasury signs them on the local chain.
import { Keypair, LAMPORTS_PER_SOL } from '@solana/web3.js';

import { MANUAL_SLOTS, startTestChain } from '../../scripts/chain/testChain';
import { createSolanaChain } from './solanaChain';

const local = startTestChain(MANUAL_SLOTS);

/** Makes blocks until `work` is done, so that what it waits for is confirmed. */
async function withBlocks<T>(work: Promise<T>): Promise<T> {
  // A slot every 20 ms gives about 20 slots between two looks of `submit`, which polls the status
  // every 400 ms.
  const clock = setInterval(() => local.chain.ledger.advanceSlot(), 20);
  try {
    return await work;
  } finally {
    // Runs when `work` rejects too; a leftover interval would go on advancing the ledger after
    // this call.
    clearInterval(clock);
  }
}

it('signs two payouts of one amount to one wallet on one blockhash as two transactions', async () => {
  const treasury = Keypair.generate();
  const winner = Keypair.generate().publicKey;
  await withBlocks(
    local.connection
      .requestAirdrop(treasury.publicKey, LAMPORTS_PER_SOL)
      .then((signature) => local.connection.confirmTransaction(signature)),
  );
  const chain = createSolanaChain(local.chain.url, treasury);
  const stake = 10_000_000n;

  // Both payouts are signed outside `withBlocks`, so its timer advances no slot between their two
  // blockhash requests.
  const first = await chain.signPayout(winner.toBase58(), 'SOL', stake, 'payout-1');
  const second = await chain.signPayout(winner.toBase58(), 'SOL', stake, 'payout-2');

  // With different blockhashes the ids would differ anyway, and the next check would prove nothing
  // about the reference.
  expect(second.blockhash).toBe(first.blockhash);
  expect(second.txId).not.toBe(first.txId);
  await withBlocks(Promise.all([chain.submit(first), chain.submit(second)]));
  // The wallet is new, so 20,000,000 lamports means that both payouts landed; one transaction sent
  // twice would pay only 10,000,000.
  expect(BigInt(await local.connection.getBalance(winner))).toBe(2n * stake);
});
