/*
 * Runs deposits through the real service, escrow and wager book against a local test chain, from
 * the request to a confirmed, refused or expired end. A test funds a fresh keypair, has `escrowOf`
 * build the service around it, and calls `deposit`. The ids collected in `signed` tell how often
 * the player was really asked to pay. Where a test must observe or lose a send, it passes its own
 * rpc, while signing still goes through the local chain.
 */
import { Keypair, LAMPORTS_PER_SOL, type PublicKey } from '@solana/web3.js';
import bs58 from 'bs58';

import { startTestChain } from '../../../scripts/chain/testChain';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import type { KeyValueStore } from '../../platform/storage/types';
import type { DepositRpc } from './depositWatch';
import {
  DEPOSIT_EXPIRED,
  DEPOSIT_NOT_KEPT,
  EscrowService,
  type DepositSeat,
  type EscrowWallet,
} from './escrowService';
import { SolanaEscrow } from './solanaEscrow';
import { WagerBook } from './wagerBook';
import { readStoredWagers, WAGERS_KEY } from './wagerStore';

/**
 * One chain and one treasury serve the whole file, so the treasury's balance carries over between
 * tests: compare it before and after, not with a fixed total.
 */
const local = startTestChain();
const treasury = Keypair.generate().publicKey;

/** A wallet signing with `player` on the local chain; a refusal, when given, before the first. */
function chainWallet(player: Keypair, refusal?: Error) {
  const signed: string[] = [];
  let refuse = refusal;
  const wallet: EscrowWallet = {
    isConnected: () => true,
    getPublicKeyObj: () => player.publicKey,
    getConnection: () => local.connection,
    async signTransaction(transaction) {
      // Cleared before the throw, so only the first call is refused and a second try with the same
      // wallet can sign.
      if (refuse) {
        refuse = undefined;
        throw refusal;
      }
      // The blockhash and its last valid height come from one answer: the watch judges expiry by
      // that height, so it has to belong to the hash being signed.
      const { blockhash, lastValidBlockHeight } = await local.connection.getLatestBlockhash();
      transaction.recentBlockhash = blockhash;
      transaction.feePayer = player.publicKey;
      transaction.sign(player);
      // A transaction's id is its first signature, the fee payer's, in base58. It is therefore
      // known before anything is sent, which lets the service store it first.
      const txId = bs58.encode(transaction.signature!);
      signed.push(txId);
      return { txId, bytes: transaction.serialize(), lastValidBlockHeight };
    },
  };
  return { wallet, signed };
}

function funded(sol: number): Keypair {
  const player = Keypair.generate();
  // `BigInt` throws on a fraction, so the float product is rounded first: 0.01 SOL gives
  // 10_000_000 lamports.
  local.chain.ledger.airdrop(player.publicKey, BigInt(Math.round(sol * LAMPORTS_PER_SOL)));
  return player;
}

interface Setup {
  store?: KeyValueStore;
  rpc?: DepositRpc;
  refusal?: Error;
}

function escrowOf(player: Keypair, { store = createMemoryStore(), rpc, refusal }: Setup = {}) {
  const book = new WagerBook(store);
  const { wallet, signed } = chainWallet(player, refusal);
  const escrow = new SolanaEscrow({
    getTreasuryPubkey: async () => treasury,
    chain: () => local.connection,
  });
  // Without an rpc the field stays undefined and the service falls back to the wallet's
  // connection, here the local chain.
  const service = new EscrowService({
    wallet,
    escrow,
    book,
    rpc: rpc && (() => rpc),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    pollMs: 10,
  });
  return { service, book, store, signed };
}

const seat = (fields: Partial<DepositSeat> = {}): DepositSeat => ({
  lobbyId: 'L1',
  playerId: 'p1',
  amount: 0.25,
  token: 'SOL',
  ...fields,
});

/**
 * An address without an account yet has no balance to read and counts as zero.
 */
const balance = (key: PublicKey) => local.chain.ledger.svm.getBalance(key) ?? 0n;

describe('a deposit', () => {
  it('is stored with its id before it goes out, and comes back once it landed', async () => {
    const store = createMemoryStore();
    const storedAtSend: unknown[] = [];
    const rpc: DepositRpc = {
      getSignatureStatuses: (...args) => local.connection.getSignatureStatuses(...args),
      getBlockHeight: () => local.connection.getBlockHeight(),
      sendRawTransaction: async (bytes, options) => {
        // Read from the store and not from the book, at the moment of sending: this is what a
        // restart would find if the app died here.
        const { wagers } = readStoredWagers(await store.getItem(WAGERS_KEY));
        storedAtSend.push(wagers.map(({ status, txId }) => ({ status, txId })));
        return local.connection.sendRawTransaction(bytes, options);
      },
    };
    const before = balance(treasury);
    const { service, signed } = escrowOf(funded(1), { store, rpc });

    const wager = await service.deposit(seat());
    // Only the first send is checked, as the watch may send the same bytes again later.
    expect(storedAtSend[0]).toEqual([{ status: 'signed', txId: signed[0] }]);
    expect(wager).toMatchObject({ status: 'confirmed', txId: signed[0], units: 250_000_000n });
    expect(balance(treasury) - before).toBe(250_000_000n);
    expect(readStoredWagers(await store.getItem(WAGERS_KEY)).wagers[0].status).toBe('confirmed');
  });

  it('is signed once per seat, however often and however fast it is asked for', async () => {
    const { service, signed } = escrowOf(funded(1));
    // Both calls wait for the book to load; the first to go on registers its signing without
    // another await in between, so the second joins it. The third call comes after landing and
    // gets the stored wager.
    const [first, second] = await Promise.all([service.deposit(seat()), service.deposit(seat())]);
    const third = await service.deposit(seat());
    expect(signed).toHaveLength(1);
    expect(new Set([first.id, second.id, third.id]).size).toBe(1);
    await service.deposit(seat({ lobbyId: 'L2' }));
    expect(signed).toHaveLength(2);
  });

  it('of a host, made before the lobby exists, serves the next create of that stake', async () => {
    const { service, signed } = escrowOf(funded(1));
    // With no lobby to go by, a host's deposit is matched by payer, token and units: 0.25 SOL is
    // 250_000_000 units, so the 0.3 asked for below is another deposit.
    const host = seat({ lobbyId: null, playerId: null });
    const first = await service.deposit(host);
    expect(first.lobbyId).toBeNull();
    expect((await service.deposit(host)).id).toBe(first.id);
    await service.deposit({ ...host, amount: 0.3 });
    expect(signed).toHaveLength(2);
  });

  it.each<[string, Setup & { amount?: number }, RegExp | string]>([
    ['too little money, refused by the node', { amount: 5 }, /insufficient/i],
    [
      'a refusal in the wallet',
      { refusal: new Error('User rejected the request.') },
      'User rejected',
    ],
  ])('fails on %s with its own words, and the next try signs anew', async (_name, setup, words) => {
    // 0.01 SOL cannot cover a stake of 5, yet leaves room for the later 0.001 and its fee.
    const player = funded(0.01);
    const { service, book, signed } = escrowOf(player, setup);
    await expect(service.deposit(seat({ amount: setup.amount ?? 0.001 }))).rejects.toThrow(words);
    expect(book.seatWager('L1', player.publicKey.toBase58())).toBeNull();
    await service.deposit(seat({ amount: 0.001 }));
    // The wallet's refusal comes before a signature, so only the retry counts; the node's comes
    // after one, so both tries do.
    expect(signed).toHaveLength(setup.refusal ? 1 : 2);
  });

  it('is never sent when its id cannot be stored first', async () => {
    // Reads still work, so the book loads normally and only the writes fail.
    const failing: KeyValueStore = {
      ...createMemoryStore(),
      setItem: async () => {
        throw new Error('disk full');
      },
    };
    const sends = jest.fn();
    const rpc = { sendRawTransaction: sends } as unknown as DepositRpc;
    const { service } = escrowOf(funded(1), { store: failing, rpc });
    await expect(service.deposit(seat())).rejects.toThrow(DEPOSIT_NOT_KEPT);
    expect(sends).not.toHaveBeenCalled();
  });

  it('is called expired when the chain is past its height and a look still finds nothing', async () => {
    // A null status means the node does not know the signature, and the height lies past any last
    // valid one, so the watch has nothing left to wait for.
    const rpc = {
      sendRawTransaction: async () => 'dropped on the way',
      getSignatureStatuses: async () => ({ context: { slot: 1 }, value: [null] }),
      getBlockHeight: async () => Number.MAX_SAFE_INTEGER,
    } as unknown as DepositRpc;
    const player = funded(1);
    const { service, book } = escrowOf(player, { rpc });
    await expect(service.deposit(seat())).rejects.toThrow(DEPOSIT_EXPIRED);
    expect(book.seatWager('L1', player.publicKey.toBase58())).toBeNull();
    // The expired record stays in the list but no longer holds the seat, so a new deposit can be
    // made for it.
    expect(book.list()[0].status).toBe('expired');
  });
});
