// A wagered SOL match played over sockets against the run `npm start` made: its game server must
// hold the treasury key and check deposits on the very chain the run started, or no wager works.
import {
  Connection,
  Keypair,
  LAMPORTS_PER_SOL,
  PublicKey,
  sendAndConfirmTransaction,
  SystemProgram,
  Transaction,
} from '@solana/web3.js';
import nacl from 'tweetnacl';

import { fund } from '../scripts/chain/fund';
import { RawClient } from '../server/testing/testServer';
import { TestWallet } from '../server/testing/wallet';
import { createLobbyRequest, lobbyRules } from '../server/testing/lobbyRequests';
import { findAllWords } from '../src/engine/engineFacade';
import { COUNTDOWN_START, COUNTDOWN_STEP_MS } from '../src/game/play/flow/gameClock';
import { parseBaseUnits } from '../src/shared/amounts';
import { PRODUCT_DOMAIN } from '../src/shared/product';

const STAKE_SOL = 0.1;
/**
 * The suite shares one server, and a lobby game goes into its pool of past games: on a 5×5 board
 * it stays out of the 4×4 games the past-game tests are matched against.
 */
const RULES = { ...lobbyRules, boardSize: 5 };
const STAKE = BigInt(STAKE_SOL * LAMPORTS_PER_SOL);

function runAddresses(): { rpcUrl: string; serverUrl: string } {
  const rpcUrl = process.env.QUARLO_E2E_RPC_URL;
  const serverUrl = process.env.QUARLO_E2E_SERVER_URL;
  if (!rpcUrl || !serverUrl)
    throw new Error('The e2e project starts npm start and names its services');
  return { rpcUrl, serverUrl };
}

const { rpcUrl, serverUrl } = runAddresses();
const connection = new Connection(rpcUrl, 'confirmed');
const clients: RawClient[] = [];
afterAll(() => Promise.all(clients.map((client) => client.close())));

interface Seat {
  keys: Keypair;
  client: RawClient;
  playerId: string;
}

/** A funded wallet, signed in to the run's game server with its own key pair. */
async function walletPlayer(playerId: string): Promise<Seat> {
  const keys = Keypair.generate();
  await fund(rpcUrl, {
    owner: keys.publicKey,
    units: 2n * BigInt(LAMPORTS_PER_SOL),
    symbol: 'SOL',
  });
  const client = await RawClient.connect(serverUrl);
  clients.push(client);
  const wallet = new TestWallet(nacl.sign.keyPair.fromSecretKey(keys.secretKey));
  const reply = await client.ask(
    'auth',
    wallet.signIn({ domain: PRODUCT_DOMAIN, issuedAt: Date.now() }),
  );
  expect(reply).toMatchObject({ success: true });
  return { keys, client, playerId };
}

/** The deposit the app makes: the stake from the player's wallet to the treasury, confirmed. */
function deposit(from: Keypair, treasury: PublicKey): Promise<string> {
  const transfer = SystemProgram.transfer({
    fromPubkey: from.publicKey,
    toPubkey: treasury,
    lamports: STAKE,
  });
  return sendAndConfirmTransaction(connection, new Transaction().add(transfer), [from]);
}

async function betPlaced(seat: Seat, lobbyId: string, treasury: PublicKey): Promise<void> {
  const txId = await deposit(seat.keys, treasury);
  seat.client.send('bet_placed', {
    playerId: seat.playerId,
    lobbyId,
    amount: STAKE_SOL,
    token: 'SOL',
    txId,
  });
  expect(await seat.client.next('tx_notification', 15_000)).toMatchObject({
    lobbyId,
    type: 'deposit',
    token: 'SOL',
  });
}

function finalScore(seat: Seat, lobbyId: string, words: string[]): void {
  seat.client.send('score_update', {
    lobbyId,
    playerId: seat.playerId,
    score: words.length,
    words,
    longestWord: '',
    final: true,
  });
}

describe('a wagered match under npm start', () => {
  it('takes both SOL stakes on the run’s chain and pays the winner there', async () => {
    const root = await fetch(serverUrl.replace(/^ws/, 'http') + '/');
    const treasury = new PublicKey(
      ((await root.json()) as { treasuryPubkey: string }).treasuryPubkey,
    );
    const host = await walletPlayer('hostwager');
    const guest = await walletPlayer('guestwager');

    const lobby = await host.client.ask(
      'create_lobby',
      createLobbyRequest(host.playerId, { betAmount: STAKE_SOL, betToken: 'SOL', rules: RULES }),
      'lobby_updated',
    );
    await betPlaced(host, lobby.id, treasury);
    guest.client.send('join_lobby', {
      playerName: 'Joining',
      playerId: guest.playerId,
      inviteCode: lobby.inviteCode,
    });
    await guest.client.next('lobby_updated');
    await betPlaced(guest, lobby.id, treasury);

    host.client.send('game_start', { lobbyId: lobby.id, playerId: host.playerId });
    const { board } = await host.client.next('game_start', 15_000);
    const before = BigInt(await connection.getBalance(host.keys.publicKey));
    // The server refuses a final sent before the play screen's countdown could have ended.
    await new Promise((resolve) => setTimeout(resolve, COUNTDOWN_START * COUNTDOWN_STEP_MS));
    finalScore(host, lobby.id, findAllWords(board, RULES).slice(0, 3));
    finalScore(guest, lobby.id, []);

    const settled = await host.client.next('bet_settled', 60_000);
    const payout = await host.client.next('tx_notification', 15_000);
    expect(payout).toMatchObject({ lobbyId: lobby.id, type: 'payout', token: 'SOL' });
    const paid = parseBaseUnits(String(payout.amount), 'SOL')!;
    // The winner takes the pot less the house's fee.
    expect(paid).toBeGreaterThan(STAKE);
    expect(paid).toBeLessThan(2n * STAKE);
    expect(BigInt(await connection.getBalance(host.keys.publicKey)) - before).toBe(paid);
    const payoutTx = await connection.getTransaction(settled.settleTxId, {
      maxSupportedTransactionVersion: 0,
    });
    expect(payoutTx?.meta?.err).toBeNull();
  });
});
