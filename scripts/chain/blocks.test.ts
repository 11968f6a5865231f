// Blocks, blockhash lifetimes and commitments as web3.js sees them, on a chain whose blocks the
// test makes one at a time.
import {
  Keypair,
  LAMPORTS_PER_SOL,
  SystemProgram,
  Transaction,
  TransactionExpiredBlockheightExceededError,
  type Commitment,
  type Context,
} from '@solana/web3.js';
import bs58 from 'bs58';

import { BLOCKHASH_LIFETIME, FINALIZED_DEPTH } from './blocks';
import { MANUAL_SLOTS, startTestChain } from './testChain';

/**
 * All tests share this chain and its height carries over from one to the next, so they compare
 * against a height or slot read at their own start.
 */
const local = startTestChain(MANUAL_SLOTS);

function advance(slots: number): void {
  for (let i = 0; i < slots; i++) local.chain.ledger.advanceSlot();
}

/** A signed SOL transfer from a funded wallet on the given blockhash, with a second signer if given. */
function transfer(blockhash: string, cosigner?: Keypair): Transaction {
  // A new sender each time gives every transfer its own signature, even when several use the same
  // blockhash.
  const sender = Keypair.generate();
  local.chain.ledger.airdrop(sender.publicKey, BigInt(LAMPORTS_PER_SOL));
  // The fee payer is always the first account of a transaction, which is what lets the fee test
  // read the sender's balance at index 0.
  const transaction = new Transaction({ feePayer: sender.publicKey, recentBlockhash: blockhash });
  transaction.add(
    SystemProgram.transfer({
      fromPubkey: sender.publicKey,
      toPubkey: Keypair.generate().publicKey,
      lamports: LAMPORTS_PER_SOL / 4,
    }),
  );
  // The cosigner needs an instruction of its own: web3.js refuses a signature from a key that the
  // transaction does not list as a signer.
  if (cosigner) {
    transaction.add(
      SystemProgram.transfer({
        fromPubkey: cosigner.publicKey,
        toPubkey: sender.publicKey,
        lamports: 1,
      }),
    );
    local.chain.ledger.airdrop(cosigner.publicKey, BigInt(LAMPORTS_PER_SOL));
  }
  transaction.sign(sender, ...(cosigner ? [cosigner] : []));
  return transaction;
}

/**
 * Blocks are made only by `advance`, so the height read after sending is still that of the block
 * the transfer landed in.
 */
async function landed(): Promise<{ signature: string; slot: number }> {
  const { blockhash } = await local.connection.getLatestBlockhash();
  const signature = await local.connection.sendRawTransaction(transfer(blockhash).serialize());
  return { signature, slot: local.chain.ledger.blockHeight };
}

describe('blocks come from the clock', () => {
  it('lands transactions in the current block without making a new one', async () => {
    const before = await local.connection.getBlockHeight();
    await landed();
    await landed();
    expect(await local.connection.getBlockHeight()).toBe(before);
    expect(await local.connection.getSlot()).toBe(before);
    advance(1);
    expect(await local.connection.getBlockHeight()).toBe(before + 1);
  });

  it('keeps a blockhash usable for 150 blocks and refuses it after', async () => {
    const height = await local.connection.getBlockHeight();
    const { blockhash, lastValidBlockHeight } = await local.connection.getLatestBlockhash();
    expect(lastValidBlockHeight).toBe(height + BLOCKHASH_LIFETIME);

    // The last valid height is inclusive. From height 10 the hash is good up to 160, so it still
    // passes after 150 blocks and fails after one more.
    advance(BLOCKHASH_LIFETIME);
    expect((await local.connection.isBlockhashValid(blockhash)).value).toBe(true);
    expect((await local.connection.getLatestBlockhash()).blockhash).not.toBe(blockhash);
    advance(1);
    expect((await local.connection.isBlockhashValid(blockhash)).value).toBe(false);
    await expect(
      local.connection.sendRawTransaction(transfer(blockhash).serialize()),
    ).rejects.toThrow(/Blockhash not found/);
  });

  it('lets web3.js give up on a transaction once its blockhash has expired', async () => {
    const latest = await local.connection.getLatestBlockhash();
    // Signed but never sent: only the block height can end the wait.
    const signature = transfer(latest.blockhash).signatures[0].signature!;
    // Not awaited yet, because no block is made until the `advance` below and the wait could not
    // end before it. The extra block there matters too: after exactly `BLOCKHASH_LIFETIME` blocks
    // the hash would still be valid.
    const waiting = local.connection.confirmTransaction({
      signature: bs58.encode(signature),
      ...latest,
    });
    advance(BLOCKHASH_LIFETIME + 1);
    await expect(waiting).rejects.toBeInstanceOf(TransactionExpiredBlockheightExceededError);
  });
});

describe('a landed transaction moves through the commitments', () => {
  // The columns are blocks made after landing, status, confirmations, and whether the transaction
  // can be read at confirmed and at finalized. The last two rows sit on either side of the
  // finalizing block, where confirmations turn from a number into null.
  it.each([
    [0, 'processed', 0, false, false],
    [1, 'confirmed', 1, true, false],
    [FINALIZED_DEPTH - 1, 'confirmed', FINALIZED_DEPTH - 1, true, false],
    [FINALIZED_DEPTH, 'finalized', null, true, true],
  ])(
    '%i blocks later it is %s (confirmations %p)',
    async (blocks, status, confirmations, readConfirmed, readFinalized) => {
      const { signature, slot } = await landed();
      advance(blocks);
      const { value } = await local.connection.getSignatureStatus(signature);
      expect(value).toEqual({
        slot,
        confirmations,
        err: null,
        status: { Ok: null },
        confirmationStatus: status,
      });
      const read = (commitment: 'confirmed' | 'finalized') =>
        local.connection.getTransaction(signature, {
          commitment,
          maxSupportedTransactionVersion: 0,
        });
      expect((await read('confirmed')) !== null).toBe(readConfirmed);
      expect((await read('finalized')) !== null).toBe(readFinalized);
    },
  );

  it('notifies each subscription once its own commitment is reached', async () => {
    const { signature, slot } = await landed();
    // Resolves with the slot in the notification's context, so the test can check at which block
    // each one was sent, not only that it came.
    const heard = (commitment: Commitment) =>
      new Promise<number>((resolve) =>
        local.connection.onSignature(
          signature,
          (_result, context: Context) => resolve(context.slot),
          commitment,
        ),
      );
    // Left pending, since neither commitment can be reached until the loop below makes blocks.
    const later = Promise.all([heard('confirmed'), heard('finalized')]);
    // Answered at once, and only after the chain has taken the two subscriptions sent before it.
    expect(await heard('processed')).toBe(slot);
    // The five spare blocks do not loosen the test: the slots expected at the end are exact, so a
    // notification sent for a later block would fail it.
    for (let i = 0; i < FINALIZED_DEPTH + 5; i++) {
      advance(1);
      // Gives the event loop a turn after each block, so that socket traffic can be handled
      // between blocks and not only after the last.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await later).toEqual([slot + 1, slot + FINALIZED_DEPTH]);
  });

  it('charges and reports 5000 lamports for each signature', async () => {
    const { blockhash } = await local.connection.getLatestBlockhash();
    const fees: number[] = [];
    // The first pass has one signature and the second has two, which is where the 5000 and 10000
    // come from.
    for (const cosigner of [undefined, Keypair.generate()]) {
      const signature = await local.connection.sendRawTransaction(
        transfer(blockhash, cosigner).serialize(),
      );
      // One block takes the transfer to confirmed, the commitment it is read at below.
      advance(1);
      const found = await local.connection.getTransaction(signature, {
        maxSupportedTransactionVersion: 0,
        commitment: 'confirmed',
      });
      // The sender pays the transfer and the fee, and gets 1 lamport back from a cosigner. Alone
      // that is 250,005,000 paid, less 5,000, so 250,000,000; with a cosigner it is 250,009,999
      // less 10,000, so 249,999,999.
      const paid = found!.meta!.preBalances[0] - found!.meta!.postBalances[0];
      expect(paid - found!.meta!.fee).toBe(LAMPORTS_PER_SOL / 4 - (cosigner ? 1 : 0));
      fees.push(found!.meta!.fee);
    }
    expect(fees).toEqual([5000, 10000]);
  });
});
