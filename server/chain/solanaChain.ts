// The chain over a Solana RPC node (the local stand-in in development), with the treasury's key.
import {
  createAssociatedTokenAccountIdempotentInstruction,
  createTransferInstruction,
  getAssociatedTokenAddressSync,
  TOKEN_PROGRAM_ID,
} from '@solana/spl-token';
import {
  Connection,
  PublicKey,
  SystemProgram,
  Transaction,
  type Keypair,
  type TokenBalance,
  type VersionedTransactionResponse,
} from '@solana/web3.js';
import bs58 from 'bs58';

import { TOKEN_MINTS, TOKEN_SYMBOLS, type TokenSymbol } from '../../src/shared/tokens';
import type { Chain, ChainLookup, ChainTransfer, SignedPayout } from './types';

const SYSTEM_TRANSFER = 2;
const TOKEN_TRANSFER = 3;
const TOKEN_TRANSFER_CHECKED = 12;
const CONFIRM_POLL_MS = 400;
const CONFIRM_POLLS = 75;

const tokenOfMint = (mint: string): TokenSymbol | undefined =>
  TOKEN_SYMBOLS.find((token) => TOKEN_MINTS[token] === mint);

function mintOf(token: TokenSymbol): PublicKey {
  const mint = TOKEN_MINTS[token];
  if (!mint) throw new Error(`No mint for ${token}`);
  return new PublicKey(mint);
}

/** Owner and token of a token account the transaction touched, from its balances or by derivation. */
function tokenAccountOwner(
  index: number,
  address: string,
  balances: readonly TokenBalance[],
  treasury: PublicKey,
): { owner: string; token: TokenSymbol } | null {
  const balance = balances.find((entry) => entry.accountIndex === index);
  const token = balance && tokenOfMint(balance.mint);
  if (balance?.owner && token) return { owner: balance.owner, token };
  for (const symbol of TOKEN_SYMBOLS) {
    if (symbol === 'SOL') continue;
    if (getAssociatedTokenAddressSync(mintOf(symbol), treasury, true).toBase58() === address) {
      return { owner: treasury.toBase58(), token: symbol };
    }
  }
  return null;
}

/** The SOL and SPL token transfers among the transaction's own instructions. */
export function transfersOf(
  tx: VersionedTransactionResponse,
  treasury: PublicKey,
): ChainTransfer[] {
  const message = tx.transaction.message;
  const keys = message.staticAccountKeys.map((key) => key.toBase58());
  const balances = tx.meta?.postTokenBalances ?? [];
  const transfers: ChainTransfer[] = [];
  for (const instruction of message.compiledInstructions) {
    const program = keys[instruction.programIdIndex];
    const data = Buffer.from(instruction.data);
    const accounts = instruction.accountKeyIndexes;
    if (program === SystemProgram.programId.toBase58()) {
      if (data.length < 12 || data.readUInt32LE(0) !== SYSTEM_TRANSFER) continue;
      const amount = data.readBigUInt64LE(4);
      transfers.push({ token: 'SOL', from: keys[accounts[0]], to: keys[accounts[1]], amount });
    } else if (program === TOKEN_PROGRAM_ID.toBase58() && data.length >= 9) {
      const checked = data[0] === TOKEN_TRANSFER_CHECKED;
      if (!checked && data[0] !== TOKEN_TRANSFER) continue;
      const [destination, authority] = checked
        ? [accounts[2], accounts[3]]
        : [accounts[1], accounts[2]];
      const owner = tokenAccountOwner(destination, keys[destination], balances, treasury);
      if (!owner) continue;
      transfers.push({
        token: owner.token,
        from: keys[authority],
        to: owner.owner,
        amount: data.readBigUInt64LE(1),
      });
    }
  }
  return transfers;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createSolanaChain(rpcUrl: string, treasuryKey: Keypair): Chain {
  const connection = new Connection(rpcUrl, 'confirmed');
  const treasury = treasuryKey.publicKey;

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
      return { state: 'confirmed', transfers: transfersOf(tx, treasury) };
    },

    async signPayout(to: string, token: TokenSymbol, amount: bigint): Promise<SignedPayout> {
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
        tx.add(
          createAssociatedTokenAccountIdempotentInstruction(treasury, target, recipient, mint),
          createTransferInstruction(
            getAssociatedTokenAddressSync(mint, treasury, true),
            target,
            treasury,
            amount,
          ),
        );
      }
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
