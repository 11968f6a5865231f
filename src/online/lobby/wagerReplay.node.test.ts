// A crash at any step of a wager deposit, then a new start from what the phone stored: the stored
// transaction id is reported, on the real local chain, and the wallet is never asked again.
import { Keypair, LAMPORTS_PER_SOL } from '@solana/web3.js';
import bs58 from 'bs58';

import { startTestChain } from '../../../scripts/chain/testChain';
// The deposit flow itself, with the chain's library, which the accounts' public file leaves out.
import type { DepositRpc } from '../../accounts/deposits/depositWatch';
import { EscrowService } from '../../accounts/deposits/escrowService';
import { SolanaEscrow } from '../../accounts/deposits/solanaEscrow';
import {
  readStoredWagers,
  WagerBook,
  WAGERS_KEY,
  type DepositSeat,
  type EscrowWallet,
  type WagerStatus,
} from '../../accounts/public';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import type { KeyValueStore } from '../../platform/storage/types';
import { DEFAULT_RULES } from '../../engine/types';
import { MultiplayerServiceWS } from './multiplayerService';
import { fakeLobbySocket } from './testing/fakeLobbySocket';

/**
 * One chain and one treasury serve all the tests here, so treasury payments add up across them; a
 * test must compare balances before and after, not read a total.
 */
const local = startTestChain();
const treasury = Keypair.generate().publicKey;
const STAKE = 0.25;
/**
 * A promise that never settles stops the awaiting code where it stands, as a kill would. A
 * rejection would instead run the flow's error handling and could change what is stored.
 */
const never = () => new Promise<never>(() => {});

/**
 * The wallet notes each signature it gives, so the length of the list tells how often a run asked
 * for one.
 */
function signingWallet(player: Keypair) {
  const signatures: string[] = [];
  const wallet: EscrowWallet = {
    isConnected: () => true,
    getPublicKeyObj: () => player.publicKey,
    getConnection: () => local.connection,
    async signTransaction(transaction) {
      // Blockhash and fee payer are part of the signed message, so both are set before signing;
      // changing either afterwards would invalidate the signature.
      const { blockhash, lastValidBlockHeight } = await local.connection.getLatestBlockhash();
      transaction.recentBlockhash = blockhash;
      transaction.feePayer = player.publicKey;
      transaction.sign(player);
      // The fee payer's signature in base58 is the transaction id on Solana, so the id is known
      // before any bytes are sent.
      signatures.push(bs58.encode(transaction.signature!));
      return { txId: signatures.at(-1)!, bytes: transaction.serialize(), lastValidBlockHeight };
    },
  };
  return { wallet, signatures };
}

/** One run of the app: its stored wagers, deposits, and lobby service on a fake socket. */
function appRun(player: Keypair, store: KeyValueStore, rpc: DepositRpc = local.connection) {
  const book = new WagerBook(store);
  const { wallet, signatures } = signingWallet(player);
  const escrow = new EscrowService({
    wallet,
    escrow: new SolanaEscrow({
      getTreasuryPubkey: async () => treasury,
      chain: () => local.connection,
    }),
    book,
    // Only the deposit's own node calls go through the passed rpc. The wallet keeps the working
    // connection, so a run whose rpc hangs can still sign.
    rpc: () => rpc,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    pollMs: 10,
  });
  const wire = fakeLobbySocket();
  // Escrow and lobby share one book; in this setup that is how the lobby learns of a deposit it
  // has to report.
  const lobby = new MultiplayerServiceWS(wire.socket, { book });
  /** What the app does after a start, once the signed-in wallet is known. */
  const start = async () => {
    // The payer comes first, so the lobby knows whose deposits to report by the time resume moves
    // them on.
    lobby.setPayer(player.publicKey.toBase58());
    await escrow.resume();
    await book.saved();
  };
  const reports = () => wire.sentOf('bet_placed') as { txId: string; lobbyId: string }[];
  return { book, escrow, lobby, wire, signatures, start, reports };
}

/**
 * Reads the store and not the book, because the store is what a new start would find. Each test
 * keeps a single deposit per store, so the first entry is the one meant.
 */
async function storedStatus(store: KeyValueStore): Promise<WagerStatus | undefined> {
  return readStoredWagers(await store.getItem(WAGERS_KEY)).wagers[0]?.status;
}

/**
 * Gives up quietly after 500 checks with 5 ms pauses, about 2.5 seconds plus the checks
 * themselves. It does not tell the caller whether the condition was met.
 */
async function until(check: () => Promise<boolean>) {
  for (let i = 0; i < 500 && !(await check()); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * One SOL covers the 0.25 stake and leaves room for fees.
 */
function funded(): Keypair {
  const player = Keypair.generate();
  local.chain.ledger.airdrop(player.publicKey, BigInt(LAMPORTS_PER_SOL));
  return player;
}

const seat: DepositSeat = { lobbyId: 'L1', playerId: 'p1', amount: STAKE, token: 'SOL' };
const treasuryLamports = () => local.chain.ledger.svm.getBalance(treasury) ?? 0n;

/** Node calls that hang where the app was killed. */
const killedWhile = {
  signing: { sendRawTransaction: never, getSignatureStatuses: never, getBlockHeight: never },
  sending: {
    // The bytes really reach the chain, but the run never learns what became of them, so the next
    // run starts with a payment already made.
    sendRawTransaction: (bytes: Uint8Array) => local.connection.sendRawTransaction(bytes),
    getSignatureStatuses: never,
    getBlockHeight: never,
  },
} as unknown as Record<string, DepositRpc>;

describe('a deposit taken up after the app was killed', () => {
  // Each row gives the stopping point, the node calls of the first run and the status it leaves
  // stored. An undefined rpc selects appRun's default, the working connection, so that run gets as
  // far as its report, which the fake socket never answers.
  it.each<[string, DepositRpc | undefined, WagerStatus]>([
    ['after signing, before the bytes went out', killedWhile.signing, 'signed'],
    ['after sending, before it was seen landing', killedWhile.sending, 'sent'],
    ['after reporting, before the server answered', undefined, 'reported'],
  ])('%s is reported with its stored id, never signed again', async (_name, rpc, crashedAt) => {
    const store = createMemoryStore();
    const player = funded();
    const before = treasuryLamports();
    const first = appRun(player, store, rpc);
    first.lobby.setPayer(player.publicKey.toBase58());
    // Not awaited, because with a hanging rpc this promise never settles.
    void first.escrow.deposit(seat).catch(() => {});
    await until(async () => (await storedStatus(store)) === crashedAt);
    expect(await storedStatus(store)).toBe(crashedAt);

    // The second run gets a copy of the stored text in its own store. The first run still lives in
    // this process, and its later writes must not reach the second.
    const next = appRun(
      player,
      createMemoryStore({ [WAGERS_KEY]: (await store.getItem(WAGERS_KEY))! }),
    );
    await next.start();
    // No lobby frame has been delivered to this run, so the lobby and player ids in the report can
    // only come from the stored deposit.
    expect(next.reports()).toEqual([
      expect.objectContaining({ lobbyId: 'L1', playerId: 'p1', txId: first.signatures[0] }),
    ]);
    expect(next.signatures).toEqual([]);
    // Exactly one stake has arrived over both runs: 0.25 SOL at 1,000,000,000 lamports each is
    // 250,000,000. A second payment would show as 500,000,000.
    expect(treasuryLamports() - before).toBe(250_000_000n);
    // The seat is not asked to pay again when its lobby comes back.
    expect((await next.escrow.deposit(seat)).txId).toBe(first.signatures[0]);
    expect(next.signatures).toEqual([]);
  });

  it('while the wallet was still open leaves nothing out, and the seat signs anew', async () => {
    const store = createMemoryStore();
    const player = funded();
    const first = appRun(player, store);
    // Opening the record in the book without calling the wallet leaves a stored deposit that has
    // no signature.
    first.book.open({ ...seat, payer: player.publicKey.toBase58(), units: 250_000_000n });
    // The write has to finish before the store is copied below, or the copy could lack the record.
    await first.book.saved();

    const next = appRun(
      player,
      createMemoryStore({ [WAGERS_KEY]: (await store.getItem(WAGERS_KEY))! }),
    );
    await next.start();
    expect(next.reports()).toEqual([]);
    await next.escrow.deposit(seat);
    expect(next.signatures).toHaveLength(1);
  });

  it('of a host, signed before its lobby existed, goes to the next create of that stake', async () => {
    const store = createMemoryStore();
    const player = funded();
    const first = appRun(player, store, killedWhile.signing);
    // With no lobby yet, the deposit is stored without a lobby or player id, so after the restart
    // there is no seat to report it for.
    void first.escrow.deposit({ ...seat, lobbyId: null, playerId: null }).catch(() => {});
    await until(async () => (await storedStatus(store)) === 'signed');

    const next = appRun(
      player,
      createMemoryStore({ [WAGERS_KEY]: (await store.getItem(WAGERS_KEY))! }),
    );
    await next.start();
    expect(next.reports()).toEqual([]);
    // Amount and token equal those of the stored deposit, which lets this create take it over.
    await next.lobby.createLobby('Host', DEFAULT_RULES, 2, STAKE, 'SOL');
    // Read after the create, because each create draws a new player id. The frame below must list
    // that id to be taken as the answer.
    const me = next.lobby.getLocalPlayerId();
    next.wire.deliver('lobby_updated', { id: 'L7', hostId: me, players: [{ id: me }] });
    expect(next.reports()).toEqual([
      expect.objectContaining({ lobbyId: 'L7', playerId: me, txId: first.signatures[0] }),
    ]);
    expect(next.signatures).toEqual([]);
  });
});
