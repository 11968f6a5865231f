/*
 * Runs web3.js and spl-token calls against one local chain and checks the balances, statuses and
 * errors that come back, then checks parseFundArgs on its own. The chain tests share `local`, so
 * those that need accounts generate fresh wallets and assert only on these; none relies on what
 * another left behind. SOL comes from an airdrop that is confirmed before use, and USDC through
 * the same parseFundArgs and fund calls the command line makes.
 */
import {
  getAccount,
  getAssociatedTokenAddressSync,
  getOrCreateAssociatedTokenAccount,
  transfer,
} from '@solana/spl-token';
import {
  Keypair,
  LAMPORTS_PER_SOL,
  PublicKey,
  sendAndConfirmTransaction,
  SystemProgram,
  Transaction,
} from '@solana/web3.js';

import { TOKEN_MINTS } from '../../src/shared/tokens';
import { fund, parseFundArgs } from './fund';
import { startTestChain } from './testChain';

/**
 * fund() tells SOL from tokens by a missing mint, so a lookup here can be empty for some symbols;
 * USDC has a mint, hence the assertion.
 */
const USDC = new PublicKey(TOKEN_MINTS.USDC!);

const local = startTestChain();

/**
 * Waits for confirmation so that the caller can spend at once. The blockhash is fetched after the
 * request and is not the airdrop's own; its last valid height only bounds the wait.
 */
async function airdropped(sol: number): Promise<Keypair> {
  const wallet = Keypair.generate();
  const signature = await local.connection.requestAirdrop(wallet.publicKey, sol * LAMPORTS_PER_SOL);
  const latest = await local.connection.getLatestBlockhash();
  const confirmed = await local.connection.confirmTransaction({ signature, ...latest });
  // confirmTransaction also resolves for a transaction that landed with an error, so the error has
  // to be checked separately.
  expect(confirmed.value.err).toBeNull();
  return wallet;
}

/**
 * Leaves the blockhash unset: sendAndConfirmTransaction fills it in, while tests that send raw
 * bytes must set it before signing.
 */
function solTransfer(from: Keypair, to: PublicKey, lamports: number): Transaction {
  return new Transaction().add(
    SystemProgram.transfer({ fromPubkey: from.publicKey, toPubkey: to, lamports }),
  );
}

describe('the local chain answers web3.js and spl-token as a cluster would', () => {
  it('confirms an airdrop and a SOL transfer, moving the balances', async () => {
    const sender = await airdropped(2);
    const receiver = Keypair.generate().publicKey;
    const signature = await sendAndConfirmTransaction(
      local.connection,
      solTransfer(sender, receiver, 0.25 * LAMPORTS_PER_SOL),
      [sender],
    );

    expect(await local.connection.getBalance(receiver)).toBe(0.25 * LAMPORTS_PER_SOL);
    // 2 SOL less 0.25 SOL sent and 5000 lamports for the one signature: 1,749,995,000 lamports.
    expect(await local.connection.getBalance(sender.publicKey)).toBe(
      1.75 * LAMPORTS_PER_SOL - 5000,
    );
    const status = await local.connection.getSignatureStatus(signature);
    // An unknown signature would give undefined here, which toBeNull rejects, so this also shows
    // that the transaction was found.
    expect(status.value?.err).toBeNull();
    // Confirmed a block after it landed; finalized only once the clock has made 32 more.
    expect(['confirmed', 'finalized']).toContain(status.value?.confirmationStatus);
  });

  it('moves USDC between funded token accounts and shows the transfer in getTransaction', async () => {
    const sender = await airdropped(1);
    const receiver = await airdropped(1);
    await fund(local.chain.url, parseFundArgs([sender.publicKey.toBase58(), '5', 'USDC']));
    // The lower-case symbol is deliberate input: parseFundArgs upper-cases it before the lookup.
    await fund(local.chain.url, parseFundArgs([receiver.publicKey.toBase58(), '1', 'usdc']));
    const from = getAssociatedTokenAddressSync(USDC, sender.publicKey);
    // Funding has already created the receiver's associated account, so this finds it instead of
    // creating one.
    const to = await getOrCreateAssociatedTokenAccount(
      local.connection,
      sender,
      USDC,
      receiver.publicKey,
    );

    // Amounts are in base units: 1_500_000 is 1.5 USDC at six decimals, leaving 5 - 1.5 = 3.5 and
    // 1 + 1.5 = 2.5.
    const signature = await transfer(
      local.connection,
      sender,
      from,
      to.address,
      sender,
      1_500_000n,
    );

    expect((await getAccount(local.connection, from)).amount).toBe(3_500_000n);
    expect((await local.connection.getTokenAccountBalance(to.address)).value.uiAmountString).toBe(
      '2.5',
    );
    const landed = await local.connection.getTransaction(signature, {
      commitment: 'confirmed',
      maxSupportedTransactionVersion: 0,
    });
    // Keyed by owner so that the order of accounts in the message does not matter. Two accounts of
    // one owner would collapse into one entry; here each owner has a single account.
    const amounts = (balances: typeof landed extends null ? never : any) =>
      Object.fromEntries(
        balances.map((b: any) => [b.owner, b.uiTokenAmount.amount]) as [string, string][],
      );
    expect(landed?.meta?.err).toBeNull();
    expect(amounts(landed?.meta?.preTokenBalances)).toEqual({
      [sender.publicKey.toBase58()]: '5000000',
      [receiver.publicKey.toBase58()]: '1000000',
    });
    expect(amounts(landed?.meta?.postTokenBalances)).toEqual({
      [sender.publicKey.toBase58()]: '3500000',
      [receiver.publicKey.toBase58()]: '2500000',
    });
  });

  it('answers an unknown signature as unknown, never as confirmed', async () => {
    const unknown = '1'.repeat(64);
    expect((await local.connection.getSignatureStatus(unknown)).value).toBeNull();
    expect(
      await local.connection.getTransaction(unknown, { maxSupportedTransactionVersion: 0 }),
    ).toBeNull();
  });

  it('lands a transaction sent twice only once', async () => {
    const sender = await airdropped(1);
    const receiver = Keypair.generate().publicKey;
    const transaction = solTransfer(sender, receiver, 10_000_000);
    transaction.recentBlockhash = (await local.connection.getLatestBlockhash()).blockhash;
    transaction.sign(sender);
    // Serialized once, so every send below carries the same signature, which is what the ledger
    // recognizes a repeat by.
    const wire = transaction.serialize();

    const first = await local.connection.sendRawTransaction(wire, { skipPreflight: true });
    const again = await local.connection.sendRawTransaction(wire, { skipPreflight: true });
    // With preflight on, the repeat is refused; the two sends above skip it, and the second simply
    // gets the known signature back.
    await expect(local.connection.sendRawTransaction(wire)).rejects.toThrow(
      /already been processed/,
    );

    expect(again).toBe(first);
    expect(await local.connection.getBalance(receiver)).toBe(10_000_000);
  });

  it('refuses a failing transaction at preflight and records one sent without it', async () => {
    const sender = await airdropped(1);
    const receiver = Keypair.generate().publicKey;
    const tooMuch = () => solTransfer(sender, receiver, 5 * LAMPORTS_PER_SOL);
    // Refused in simulation, so nothing lands and no fee is taken. The last balance check
    // therefore expects one 5000-lamport fee, from the second attempt.
    await expect(sendAndConfirmTransaction(local.connection, tooMuch(), [sender])).rejects.toThrow(
      /simulation failed/,
    );

    const transaction = tooMuch();
    transaction.recentBlockhash = (await local.connection.getLatestBlockhash()).blockhash;
    transaction.sign(sender);
    const signature = await local.connection.sendRawTransaction(transaction.serialize(), {
      skipPreflight: true,
    });
    const status = await local.connection.getSignatureStatus(signature);
    // Instruction 0 is the transfer, and custom error 1 is the system program's code for too few
    // lamports.
    expect(status.value?.err).toEqual({ InstructionError: [0, { Custom: 1 }] });
    expect(await local.connection.getBalance(receiver)).toBe(0);
    // The fee is paid even so, as on a cluster.
    expect(await local.connection.getBalance(sender.publicKey)).toBe(LAMPORTS_PER_SOL - 5000);
  });
});

describe('parseFundArgs', () => {
  // Created in the describe body because the it.each tables need it before any hook or test runs.
  const address = Keypair.generate().publicKey.toBase58();

  it.each([
    [[address, '1.5', 'SOL'], 1_500_000_000n],
    [[address, '0.000001', 'skr'], 1n],
  ])('reads %j', (args, units) => {
    expect(parseFundArgs(args).units).toBe(units);
  });

  // Each row breaks one check and keeps the others satisfied. 0.0000001 has seven decimal places,
  // one more than USDC has.
  it.each([
    [[address, '1'], /usage/],
    [[address, '1', 'BTC'], /Unknown token/],
    [['not-an-address', '1', 'SOL'], /not a base58 address/],
    [[address, '0.0000001', 'USDC'], /not a positive USDC amount/],
    [[address, '0', 'SOL'], /not a positive/],
    [[address, '-1', 'SOL'], /not a positive/],
  ])('refuses %j', (args, message) => {
    expect(() => parseFundArgs(args)).toThrow(message);
  });
});
