// The chain over a Solana RPC node (the local stand-in in development), with the treasury's key.
import {
  createTransferCheckedInstruction,
  getAssociatedTokenAddressSync,
  unpackAccount,
} from '@solana/spl-token';
import { Connection, PublicKey, SystemProgram, Transaction, type Keypair } from '@solana/web3.js';
import bs58 from 'bs58';
import { createHash } from 'node:crypto';

import { TOKEN_DECIMALS, type TokenSymbol } from '../../src/shared/tokens';
import { intakeOf, mintOf } from './intake';
import type { Chain, ChainLookup, SignedPayout } from './types';

const CONFIRM_POLL_MS = 400;
const CONFIRM_POLLS = 75;

/**
 * A read-only account named after the payout, added to its transfer as a reference: programs
 * ignore it, and it makes the transaction, and so its id, the payout's own.
 */
function referenceKey(reference: string) {
  const pubkey = new PublicKey(createHash('sha256').update(`quarlo-payout:${reference}`).digest());
  return { pubkey, isSigner: false, isWritable: false };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createSolanaChain(rpcUrl: string, treasuryKey: Keypair): Chain {
  const connection = new Connection(rpcUrl, 'confirmed');
  const treasury = treasuryKey.publicKey;

  /** Whether the address is a token account of the mint that the owner holds. */
  async function holdsMint(address: PublicKey, mint: PublicKey, owner: PublicKey) {
    const info = await connection.getAccountInfo(address, 'confirmed');
    if (!info) return false;
    try {
      const account = unpackAccount(address, info);
      return account.mint.equals(mint) && account.owner.equals(owner);
    } catch {
      return false;
    }
  }

  async function landed(txId: string): Promise<boolean> {
    const { value } = await connection.getSignatureStatuses([txId]);
    const status = value[0];
    if (status?.err) throw new Error('Payout transaction failed on chain');
    return status?.confirmationStatus === 'confirmed' || status?.confirmationStatus === 'finalized';
  }

  return {
    treasury: treasury.toBase58(),

    async findTransaction(txId: string): Promise<ChainLookup> {
      const tx = await connection.getTransaction(txId, {
        commitment: 'confirmed',
        maxSupportedTransactionVersion: 0,
      });
      if (!tx) return { state: 'missing' };
      if (tx.meta?.err) return { state: 'failed' };
      return { state: 'confirmed', ...intakeOf(tx, treasury) };
    },

    async signPayout(
      to: string,
      token: TokenSymbol,
      amount: bigint,
      reference: string,
    ): Promise<SignedPayout> {
      const recipient = new PublicKey(to);
      const { blockhash } = await connection.getLatestBlockhash('confirmed');
      const tx = new Transaction({ feePayer: treasury, recentBlockhash: blockhash });
      if (token === 'SOL') {
        tx.add(
          SystemProgram.transfer({ fromPubkey: treasury, toPubkey: recipient, lamports: amount }),
        );
      } else {
        const mint = mintOf(token);
        const target = getAssociatedTokenAddressSync(mint, recipient, true);
        // Never the treasury's rent for the recipient's account: one closed in the deposit would
        // be re-created at its cost, and closed again for the rent.
        if (!(await holdsMint(target, mint, recipient))) {
          throw new Error(`the recipient has no ${token} token account`);
        }
        tx.add(
          createTransferCheckedInstruction(
            getAssociatedTokenAddressSync(mint, treasury, true),
            mint,
            target,
            treasury,
            amount,
            TOKEN_DECIMALS[token],
          ),
        );
      }
      tx.instructions[0].keys.push(referenceKey(reference));
      tx.sign(treasuryKey);
      return {
        txId: bs58.encode(tx.signature!),
        wire: tx.serialize().toString('base64'),
        blockhash,
      };
    },

    async submit(payout: SignedPayout): Promise<void> {
      try {
        await connection.sendRawTransaction(Buffer.from(payout.wire, 'base64'));
      } catch (error) {
        // One sent before (a retry after a restart) may already have landed.
        if (!(await landed(payout.txId))) throw error;
      }
      for (let poll = 0; poll < CONFIRM_POLLS; poll++) {
        if (await landed(payout.txId)) return;
        await sleep(CONFIRM_POLL_MS);
      }
      throw new Error('Payout not confirmed in time');
    },

    async isBlockhashValid(blockhash: string): Promise<boolean> {
      const { value } = await connection.isBlockhashValid(blockhash, { commitment: 'confirmed' });
      return value;
    },
  };
}
