// Wagers against the local chain: real deposits found and judged, real payouts and refunds.
import {
  createAssociatedTokenAccountIdempotentInstruction,
  createCloseAccountInstruction,
  createTransferInstruction,
  getAccount,
  getAssociatedTokenAddressSync,
} from '@solana/spl-token';
import {
  Keypair,
  LAMPORTS_PER_SOL,
  PublicKey,
  sendAndConfirmTransaction,
  SystemProgram,
  Transaction,
} from '@solana/web3.js';
import bs58 from 'bs58';
import nacl from 'tweetnacl';

import { FUND_TOKEN_METHOD } from '../../scripts/chain/rpcMethods';
import { startTestChain } from '../../scripts/chain/testChain';
import { findAllWords } from '../../src/engine/engineFacade';
import { fromBaseUnits } from '../../src/shared/amounts';
import { TOKEN_MINTS, type TokenSymbol } from '../../src/shared/tokens';
import type { RunningServer } from '../server';
import { FakeTime } from '../testing/fakeTime';
import { betInNewLobby, createLobbyRequest, lobbyRules as rules } from '../testing/lobbyRequests';
import { RawClient, startTestServer } from '../testing/testServer';
import { TestWallet } from '../testing/wallet';
import { COUNTDOWN_SECONDS } from './gameRun';
import { PLAY_COUNTDOWN_MS } from './gameTiming';

const USDC = new PublicKey(TOKEN_MINTS.USDC!);

interface Player {
  client: RawClient;
  keys: Keypair;
  playerId: string;
}

/**
 * One chain and one treasury serve the whole file, while the server and its clock are new for each
 * test. Treasury balances carry over, so a test compares them before and after instead of
 * expecting a fixed sum.
 */
const local = startTestChain();
let treasury: Keypair;
let time: FakeTime;
let server: RunningServer;

beforeAll(async () => {
  treasury = Keypair.generate();
  await airdrop(treasury.publicKey, 1);
});

beforeEach(async () => {
  time = new FakeTime();
  // Only the server runs on fake time. The chain confirms in real time, which is why waits for
  // deposits and payouts have timeouts of several seconds.
  server = await startTestServer({
    now: time.now,
    timers: time,
    appDomain: 'quarlo.test',
    rpcUrl: local.chain.url,
    treasurySecret: bs58.encode(treasury.secretKey),
  });
});

afterEach(() => server.close());

async function airdrop(to: PublicKey, sol: number): Promise<void> {
  const signature = await local.connection.requestAirdrop(to, sol * LAMPORTS_PER_SOL);
  // The spread adds the blockhash and its last valid block height, so the wait ends with an error
  // once that height is passed instead of hanging.
  await local.connection.confirmTransaction({
    signature,
    ...(await local.connection.getLatestBlockhash()),
  });
}

/**
 * Makes a signed-in player with 2 SOL for stakes and fees and 2,000,000 base units of USDC, which
 * is 2 USDC. The playerId is the caller's label for lobby messages, separate from the account
 * behind the wallet.
 */
async function player(playerId: string): Promise<Player> {
  const keys = Keypair.generate();
  await airdrop(keys.publicKey, 2);
  await local.connection.confirmTransaction({
    signature: await rpc(FUND_TOKEN_METHOD, [
      keys.publicKey.toBase58(),
      USDC.toBase58(),
      '2000000',
    ]),
    ...(await local.connection.getLatestBlockhash()),
  });
  const client = await RawClient.connect(server.url);
  // The key pair that signs in also signs the deposits: a deposit is judged against the account's
  // address, so one from another key would be refused.
  const wallet = new TestWallet(nacl.sign.keyPair.fromSecretKey(keys.secretKey));
  const reply = await client.ask(
    'auth',
    wallet.signIn({ domain: 'quarlo.test', issuedAt: time.now() }),
  );
  expect(reply.success).toBe(true);
  return { client, keys, playerId };
}

/** The deposit the app builds: a plain transfer to the treasury (its token account for tokens). */
function deposit(from: Keypair, token: TokenSymbol, units: bigint): Promise<string> {
  const tx = new Transaction();
  if (token === 'SOL') {
    tx.add(
      SystemProgram.transfer({
        fromPubkey: from.publicKey,
        toPubkey: treasury.publicKey,
        lamports: units,
      }),
    );
  } else {
    // The first deposit creates the treasury's token account at the depositor's expense, and later
    // ones find it there, which the idempotent instruction accepts. It must precede the transfer,
    // which needs an existing target.
    const target = getAssociatedTokenAddressSync(USDC, treasury.publicKey);
    tx.add(
      createAssociatedTokenAccountIdempotentInstruction(
        from.publicKey,
        target,
        treasury.publicKey,
        USDC,
      ),
      createTransferInstruction(
        getAssociatedTokenAddressSync(USDC, from.publicKey),
        target,
        from.publicKey,
        units,
      ),
    );
  }
  // Resolves to the signature after confirmation, and that signature is the txId reported to the
  // server.
  return sendAndConfirmTransaction(local.connection, tx, [from]);
}

async function usdcOf(owner: PublicKey): Promise<bigint> {
  return (await getAccount(local.connection, getAssociatedTokenAddressSync(USDC, owner))).amount;
}

/**
 * The amount is 1 even when the stake is 0.5 SOL. That does no harm, because DepositTaker.take
 * receives no amount from the message and judges the transaction by the lobby's own wager.
 */
function bet(p: Player, lobbyId: string, token: TokenSymbol, txId: string) {
  p.client.send('bet_placed', { playerId: p.playerId, lobbyId, amount: 1, token, txId });
}

/** Host and guest seated in a lobby of `units` of the token, the host's deposit verified. */
async function seated(
  token: TokenSymbol,
  units: bigint,
): Promise<[Player, Player, string, string]> {
  const host = await player('hostp1');
  const guest = await player('guestp1');
  const created = await host.client.ask(
    'create_lobby',
    createLobbyRequest('hostp1', { betAmount: fromBaseUnits(units, token), betToken: token }),
    'lobby_updated',
  );
  const hostDeposit = await deposit(host.keys, token, units);
  bet(host, created.id, token, hostDeposit);
  // The deposit notice is sent after the stake has been stored and held, so waiting for it ensures
  // the host is paid up before the guest joins.
  expect(await host.client.next('tx_notification', 5000)).toMatchObject({ type: 'deposit' });
  guest.client.send('join_lobby', {
    playerName: 'Joining',
    playerId: 'guestp1',
    inviteCode: created.inviteCode,
  });
  await guest.client.next('lobby_updated');
  return [host, guest, created.id, hostDeposit];
}

it('verifies both deposits, refuses forged and reused ids, and pays the winner on chain', async () => {
  // Half a SOL each makes a pot of 1 SOL, of which the winner is expected to receive 0.9.
  const stake = LAMPORTS_PER_SOL / 2;
  const [host, guest, lobbyId, hostDeposit] = await seated('SOL', BigInt(stake));
  // The first id has the 64 bytes of a real signature but names no transaction, so the server
  // looks it up five times, with four gaps of 500 ms, and takes at least two real seconds to
  // answer. The second is a real deposit, but the host's.
  const refusals: [string, string][] = [
    [bs58.encode(Buffer.alloc(64, 7)), 'Deposit not found on chain'],
    [hostDeposit, 'Deposit is not from your wallet to the treasury'],
  ];
  for (const [txId, message] of refusals) {
    bet(guest, lobbyId, 'SOL', txId);
    expect(await guest.client.next('error', 6000)).toEqual({ message, context: 'bet_placed' });
  }
  // Neither refusal may leave a stake held for the guest, or this honest deposit would be turned
  // down as a second one.
  bet(guest, lobbyId, 'SOL', await deposit(guest.keys, 'SOL', BigInt(stake)));
  await guest.client.next('tx_notification', 5000);

  host.client.send('game_start', { lobbyId, playerId: 'hostp1' });
  await host.client.next('game_countdown');
  for (let i = 0; i < COUNTDOWN_SECONDS; i++) time.advance(1000);
  const { board } = await host.client.next('game_start');
  time.advance(PLAY_COUNTDOWN_MS);
  // Read before the final scores go out, since those settle the match and a later reading might
  // already include the prize.
  const before = await local.connection.getBalance(host.keys.publicKey);
  const words = findAllWords(board, rules).slice(0, 2);
  // Both players claim a score of 1 and differ in their words: up to two from the board for the
  // host, none for the guest. The prize is expected to go to the host.
  host.client.send('score_update', {
    lobbyId,
    playerId: 'hostp1',
    score: 1,
    words,
    longestWord: '',
    final: true,
  });
  guest.client.send('score_update', {
    lobbyId,
    playerId: 'guestp1',
    score: 1,
    words: [],
    longestWord: '',
    final: true,
  });

  const settled = await host.client.next('bet_settled', 10_000);
  expect(await host.client.next('tx_notification')).toEqual({
    lobbyId: expect.stringMatching(/^lobby_/),
    type: 'payout',
    amount: 0.9,
    token: 'SOL',
  });
  // The whole prize arrives; the treasury pays the fee of its own transaction.
  expect((await local.connection.getBalance(host.keys.publicKey)) - before).toBe(
    0.9 * LAMPORTS_PER_SOL,
  );
  const payout = await local.connection.getTransaction(settled.settleTxId, {
    maxSupportedTransactionVersion: 0,
  });
  // A transaction can be on chain and still have failed, so finding it is not enough. If it were
  // not found, the value would be undefined, which also fails this check.
  expect(payout?.meta?.err).toBeNull();

  // A deposit backs one lobby only.
  await betInNewLobby(host.client, 'hostp2', lobbyId, hostDeposit);
  // The new lobby holds no deposit in memory, so the early return for a repeated report does not
  // apply; the refusal comes from the store, as a ReplayedTransactionError.
  expect(await host.client.next('error')).toEqual({
    message: 'This transaction has already been used.',
    context: 'bet_placed',
  });
  await host.client.close();
  await guest.client.close();
}, 30_000);

it('refunds both token stakes of a cancelled match on chain', async () => {
  const units = 1_000_000n;
  const [host, guest, lobbyId] = await seated('USDC', units);
  bet(guest, lobbyId, 'USDC', await deposit(guest.keys, 'USDC', units));
  await guest.client.next('tx_notification', 5000);
  // Of 2,000,000 units, 1,000,000 are staked. Checking this before the cancellation gives meaning
  // to the full 2,000,000 expected afterwards.
  expect(await usdcOf(guest.keys.publicKey)).toBe(1_000_000n);

  host.client.send('cancel_match', { lobbyId, playerId: 'hostp1' });
  guest.client.send('cancel_match', { lobbyId, playerId: 'guestp1' });
  await guest.client.next('match_cancelled');
  expect(await guest.client.next('tx_notification', 10_000)).toEqual({
    lobbyId: expect.stringMatching(/^lobby_/),
    type: 'refund',
    amount: 1,
    token: 'USDC',
  });
  // Each balance is read after that player's own refund notice, as match_cancelled arrives without
  // waiting for the transfers.
  await host.client.next('tx_notification', 10_000);
  expect(await usdcOf(host.keys.publicKey)).toBe(2_000_000n);
  expect(await usdcOf(guest.keys.publicKey)).toBe(2_000_000n);
  await host.client.close();
  await guest.client.close();
}, 30_000);

it('refunds into existing token accounts only, paying the other stake meanwhile', async () => {
  const units = 1_000_000n;
  const [host, guest, lobbyId] = await seated('USDC', units);
  bet(guest, lobbyId, 'USDC', await deposit(guest.keys, 'USDC', units));
  await guest.client.next('tx_notification', 5000);
  // The host empties its token account and closes it, taking the account's rent back.
  const hostAccount = getAssociatedTokenAddressSync(USDC, host.keys.publicKey);
  // A token account must be empty before it can be closed, so the transfer comes first. It moves
  // the host's remaining 1,000,000 units to the guest, who then has 2,000,000.
  await sendAndConfirmTransaction(
    local.connection,
    new Transaction().add(
      createTransferInstruction(
        hostAccount,
        getAssociatedTokenAddressSync(USDC, guest.keys.publicKey),
        host.keys.publicKey,
        units,
      ),
      createCloseAccountInstruction(hostAccount, host.keys.publicKey, host.keys.publicKey),
    ),
    [host.keys],
  );
  // Taken after the deposits and the closing, so the difference measured below covers the refunds
  // alone.
  const before = await local.connection.getBalance(treasury.publicKey);

  host.client.send('cancel_match', { lobbyId, playerId: 'hostp1' });
  guest.client.send('cancel_match', { lobbyId, playerId: 'guestp1' });
  // The host's refund, planned first, cannot be sent; the guest's goes out all the same.
  expect(await guest.client.next('tx_notification', 10_000)).toMatchObject({ type: 'refund' });
  // The guest had 2,000,000, staked 1,000,000, received 1,000,000 from the host and now has the
  // stake back: 3,000,000.
  expect(await usdcOf(guest.keys.publicKey)).toBe(3_000_000n);
  expect(host.client.received('tx_notification')).toHaveLength(0);
  // The treasury paid one transaction's fee, and no account's rent.
  expect(before - (await local.connection.getBalance(treasury.publicKey))).toBe(5000);

  // Once the host opens its account again, at its own cost, the retry pays it.
  await sendAndConfirmTransaction(
    local.connection,
    new Transaction().add(
      createAssociatedTokenAccountIdempotentInstruction(
        host.keys.publicKey,
        hostAccount,
        host.keys.publicKey,
        USDC,
      ),
    ),
    [host.keys],
  );
  // The retry waits on the server's fake timers, so 30 seconds are stepped over at once; sending
  // the refund still takes real time.
  time.advance(30_000);
  expect(await host.client.next('tx_notification', 10_000)).toMatchObject({ type: 'refund' });
  // The reopened account started empty, so its balance is exactly the one refunded stake and shows
  // that it was paid once.
  expect(await usdcOf(host.keys.publicKey)).toBe(units);
  await host.client.close();
  await guest.client.close();
}, 30_000);

/**
 * Plain JSON-RPC for the test chain's own funding method; the result is the signature that player
 * waits on.
 */
async function rpc(method: string, params: unknown[]): Promise<string> {
  const response = await fetch(local.chain.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = (await response.json()) as { result?: string; error?: { message: string } };
  // A missing or empty result throws, with the node's message when there is one, so a failed
  // funding stops the test here and not later at a deposit.
  if (!body.result) throw new Error(body.error?.message ?? 'no result');
  return body.result;
}
