/*
 * Checks deposits at both ends: the transactions that move the money and the lookup that decides
 * where it goes. The first group builds a transaction through the escrow, signs it as the player,
 * submits it to a ledger and compares balances in base units. The second runs the treasury lookup
 * against a local HTTP server whose reply each test chooses, with and without a pinned address.
 * Amounts, missing accounts and disagreeing addresses are tested up to the point where the deposit
 * must be refused.
 */
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import {
  Keypair,
  LAMPORTS_PER_SOL,
  PublicKey,
  SystemProgram,
  type Transaction,
} from '@solana/web3.js';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Ledger } from '../../../scripts/chain/ledger';
import { TOKEN_MINTS, type TokenSymbol } from '../../shared/tokens';
import { SolanaEscrow, TREASURY_CANNOT_HOLD_TOKENS } from './solanaEscrow';
import { createTreasuryLookup, TREASURY_UNAVAILABLE, treasuryUrl } from './treasury';

/**
 * For tokens with a mint only: the `!` is not checked at run time, so the helpers and tests handle
 * SOL before calling this.
 */
const mintOf = (token: TokenSymbol) => new PublicKey(TOKEN_MINTS[token]!);
/**
 * A program-derived address lies off the ed25519 curve by construction, so no private key exists
 * for it. The call returns the address and its bump seed; only the address is kept.
 */
const OFF_CURVE = PublicKey.findProgramAddressSync(
  [Buffer.from('treasury')],
  SystemProgram.programId,
)[0];

/**
 * The escrow reads accounts from the same ledger the transaction is later submitted to, so what it
 * finds there, such as an existing treasury token account, is true when the transaction runs.
 */
function escrowFor(ledger: Ledger, treasury: PublicKey) {
  return new SolanaEscrow({
    getTreasuryPubkey: async () => treasury,
    chain: () => ({ getAccountInfo: async (address) => ledger.account(address) }),
  });
}

function signed(ledger: Ledger, transaction: Transaction, player: Keypair): Uint8Array {
  // The blockhash and fee payer must be set before signing, because the signature covers them;
  // changing either afterwards would make it invalid.
  transaction.recentBlockhash = ledger.latestBlockhash().blockhash;
  transaction.feePayer = player.publicKey;
  transaction.sign(player);
  return transaction.serialize();
}

/**
 * Lamports for SOL, otherwise the amount in the owner's associated token account. A missing
 * account counts as 0, which lets a test take a balance before the treasury account exists. The
 * last argument of the address lookup allows an off-curve owner.
 */
function balanceOf(ledger: Ledger, owner: PublicKey, token: TokenSymbol): bigint {
  if (token === 'SOL') return ledger.svm.getBalance(owner) ?? 0n;
  return (
    ledger.tokenAccount(getAssociatedTokenAddressSync(mintOf(token), owner, true))?.amount ?? 0n
  );
}

describe('deposit transactions run in the runtime', () => {
  // Each row ends with the base units that must arrive and the number of instructions. USDC has
  // six decimals, so 0.1234567 is 123,456.7 units and rounds to 123,457. The count is 2 where the
  // treasury's token account must be created before the transfer, and 1 otherwise.
  it.each([
    ['0.01 SOL', 0.01, 'SOL', { treasuryAccount: false }, 10_000_000n, 1],
    [
      '1.5 USDC to an existing treasury account',
      1.5,
      'USDC',
      { treasuryAccount: true },
      1_500_000n,
      1,
    ],
    [
      '0.1234567 USDC, rounded, creating the treasury account',
      0.1234567,
      'USDC',
      { treasuryAccount: false },
      123_457n,
      2,
    ],
    ['50 SKR', 50, 'SKR', { treasuryAccount: false }, 50_000_000n, 2],
  ] as const)('%s', async (_name, amount, token, { treasuryAccount }, units, instructions) => {
    const ledger = new Ledger();
    const player = Keypair.generate();
    const treasury = Keypair.generate().publicKey;
    // The player is the only signer, so this one SOL covers the fee, the rent of a new token
    // account and, in the SOL row, the deposit itself.
    ledger.airdrop(player.publicKey, BigInt(LAMPORTS_PER_SOL));
    if (token !== 'SOL') ledger.fundToken(player.publicKey, mintOf(token), 100_000_000n);
    // A single unit is enough to make the treasury account exist. It is part of `before`, so it
    // drops out of the difference checked below.
    if (treasuryAccount) ledger.fundToken(treasury, mintOf(token), 1n);
    const before = balanceOf(ledger, treasury, token);

    const deposit = await escrowFor(ledger, treasury).buildDepositTransaction(
      player.publicKey,
      amount,
      token,
    );
    expect(deposit.instructions).toHaveLength(instructions);
    ledger.submit(signed(ledger, deposit, player), true);

    expect(balanceOf(ledger, treasury, token) - before).toBe(units);
    // Checked for tokens only, since a SOL balance also falls by the network fee.
    if (token !== 'SOL')
      expect(balanceOf(ledger, player.publicKey, token)).toBe(100_000_000n - units);
  });

  it('refuses a token deposit to an off-curve treasury', async () => {
    const ledger = new Ledger();
    const escrow = escrowFor(ledger, OFF_CURVE);
    // The refusal comes while building, so nothing has to be signed or submitted.
    await expect(escrow.buildTokenDeposit(Keypair.generate().publicKey, 1, 'USDC')).rejects.toThrow(
      TREASURY_CANNOT_HOLD_TOKENS,
    );
  });

  it('fails cleanly for a player without a token account, moving nothing', async () => {
    const ledger = new Ledger();
    const player = Keypair.generate();
    const treasury = Keypair.generate().publicKey;
    ledger.airdrop(player.publicKey, BigInt(LAMPORTS_PER_SOL));
    const deposit = await escrowFor(ledger, treasury).buildTokenDeposit(
      player.publicKey,
      1,
      'USDC',
    );
    // Building succeeds without the player's token account; it is the submission that fails. The
    // checks after it show that the treasury account was not left behind and that the player still
    // has the full SOL balance, with no fee taken.
    expect(() => ledger.submit(signed(ledger, deposit, player), true)).toThrow(/simulation failed/);
    expect(ledger.account(getAssociatedTokenAddressSync(mintOf('USDC'), treasury))).toBeNull();
    expect(ledger.svm.getBalance(player.publicKey)).toBe(BigInt(LAMPORTS_PER_SOL));
  });

  // A transfer amount is an unsigned 64-bit integer, at most 18,446,744,073,709,551,615. With six
  // decimals the USDC row comes to 18,446,744,073,710,550,000 units, and with nine the SOL row
  // comes to 18,446,744,073,710,000,000, so both are just over. The ending checks that the message
  // names the right token.
  it.each([
    [18446744073710.55, 'USDC', 'USDC.'],
    [18446744073.71, 'SOL', 'SOL.'],
  ] as const)('refuses %s %s, past what one transfer carries', async (amount, token, ending) => {
    const escrow = escrowFor(new Ledger(), Keypair.generate().publicKey);
    const building = escrow.buildDepositTransaction(Keypair.generate().publicKey, amount, token);
    await expect(building).rejects.toThrow(/^That amount is too large/);
    await expect(building).rejects.toThrow(ending);
  });

  it('refuses an unknown token', async () => {
    const escrow = escrowFor(new Ledger(), Keypair.generate().publicKey);
    // The cast gets a symbol past the type checker that the type does not allow, so that the
    // run-time check is what refuses it.
    await expect(
      escrow.buildTokenDeposit(Keypair.generate().publicKey, 1, 'BTC' as TokenSymbol),
    ).rejects.toThrow('Unknown token: BTC');
  });
});

describe('the treasury address', () => {
  const served = Keypair.generate().publicKey.toBase58();
  const pinnedOther = Keypair.generate().publicKey.toBase58();
  let server: http.Server;
  // Read again at each request, so one server can serve every test: a test assigns its reply
  // before it calls the lookup.
  let reply: (response: http.ServerResponse) => void;
  let requests: string[];
  let wsUrl: string;

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      requests.push(request.url ?? '');
      reply(response);
    });
    // Port 0 lets the system pick a free port, so the address can be put together only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    wsUrl = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;
  });
  beforeEach(() => {
    requests = [];
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  const json = (body: unknown) => (response: http.ServerResponse) =>
    response.writeHead(500, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  // Never ends the response, so the lookup's own time-out has to end the wait.
  const silent = () => {};
  // Short only where the time-out is what is tested; an answering server gets time under load.
  const timeoutFor = (answer: unknown) => (answer === silent ? 200 : 5000);

  it.each([
    ['the server answer without a pin', json({ treasuryPubkey: served }), '', served],
    ['the server answer equal to the pin', json({ treasuryPubkey: served }), served, served],
    ['the pin when the answer has no address', json({ other: 1 }), served, served],
    ['the pin when the server is silent past the time-out', silent, served, served],
  ])('uses %s', async (_name, answer, pinned, expected) => {
    reply = answer;
    const lookup = createTreasuryLookup({ wsUrl, pinned, fetch, timeoutMs: timeoutFor(answer) });
    expect((await lookup()).toBase58()).toBe(expected);
    // Kept: a second deposit asks nobody.
    await lookup();
    expect(requests.length).toBeLessThanOrEqual(1);
  });

  // With a pin set, a different address from the server is refused rather than settled in favour
  // of either side. Without a pin, an empty answer or silence leaves no address to use.
  it.each([
    [
      'the server names another address than the pin',
      json({ treasuryPubkey: served }),
      pinnedOther,
    ],
    ['neither the server nor the pin gives one', json({}), ''],
    ['the server is silent and nothing is pinned', silent, ''],
  ])('refuses the deposit when %s', async (_name, answer, pinned) => {
    reply = answer;
    const lookup = createTreasuryLookup({ wsUrl, pinned, fetch, timeoutMs: timeoutFor(answer) });
    await expect(lookup()).rejects.toThrow(TREASURY_UNAVAILABLE);
  });

  // The scheme changes from wss to https or from ws to http, the path is kept, and the result ends
  // in exactly one slash whether or not the socket address had one.
  it.each([
    ['wss://play.quarlo.app/ws', 'https://play.quarlo.app/ws/'],
    ['wss://play.quarlo.app/ws/', 'https://play.quarlo.app/ws/'],
    ['ws://127.0.0.1:8787', 'http://127.0.0.1:8787/'],
  ])('asks %s at %s', (socket, http) => {
    expect(treasuryUrl(socket)).toBe(http);
  });
});
