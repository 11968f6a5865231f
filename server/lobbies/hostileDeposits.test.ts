// Deposits built to look paid while the treasury keeps nothing, or to take more than one stake:
// each is sent to the local chain, reported to a fresh lobby, and judged by the real server.
import {
  ACCOUNT_SIZE,
  AuthorityType,
  createAssociatedTokenAccountIdempotentInstruction,
  createCloseAccountInstruction,
  createInitializeAccount3Instruction,
  createInitializeMint2Instruction,
  createMintToInstruction,
  createSetAuthorityInstruction,
  createTransferCheckedInstruction,
  createTransferInstruction,
  getAssociatedTokenAddressSync,
  MINT_SIZE,
  TOKEN_PROGRAM_ID,
} from '@solana/spl-token';
import {
  Keypair,
  LAMPORTS_PER_SOL,
  PublicKey,
  sendAndConfirmTransaction,
  SystemProgram,
  Transaction,
  type TransactionInstruction,
} from '@solana/web3.js';
import bs58 from 'bs58';
import nacl from 'tweetnacl';

import { startTestChain } from '../../scripts/chain/testChain';
import { TOKEN_MINTS, type TokenSymbol } from '../../src/shared/tokens';
import { FakeTime } from '../testing/fakeTime';
import { createLobbyRequest } from '../testing/lobbyRequests';
import { RawClient, useTestServers } from '../testing/testServer';
import { TestWallet } from '../testing/wallet';

const USDC = new PublicKey(TOKEN_MINTS.USDC!);
/**
 * One USDC in base units: the mint has 6 decimals, so 1 becomes 1_000_000.
 */
const STAKE = 1_000_000n;
/**
 * 0.01 SOL in lamports, the amount the SOL lobbies below are created with.
 */
const SOL_STAKE = 10_000_000n;
/**
 * The three refusals are compared word for word with the server's error message.
 */
const NOT_THEIRS = 'Deposit is not from your wallet to the treasury';
const NOT_ONE = 'A deposit must be one transfer to the treasury';
const MISMATCH = "Deposit does not match the lobby's wager";

const local = startTestChain();
/**
 * The server is started with this key as its treasury, so deposits to it are the ones it judges.
 */
const treasury = Keypair.generate();
const attacker = Keypair.generate();
/** Another wallet: a second claimant, or the real authority of a transfer. */
const other = Keypair.generate();

/**
 * The last argument allows an owner address that is off the curve, which the library would
 * otherwise refuse.
 */
const ataOf = (owner: PublicKey, mint = USDC) => getAssociatedTokenAddressSync(mint, owner, true);
const mine = () => ataOf(attacker.publicKey);
const theTreasurys = () => ataOf(treasury.publicKey);
/**
 * `from` owns the source account and must sign, so a case that moves the other wallet's tokens
 * lists it among its signers.
 */
const toTreasury = (from: Keypair, units: bigint) =>
  createTransferInstruction(ataOf(from.publicKey), theTreasurys(), from.publicKey, units);

/** A token account of the attacker's at a fresh address, ready for the rest of the transaction. */
async function freshAccount(owner: PublicKey, mint = USDC) {
  // The address is a new keypair each time, and that key must sign too, because creating an
  // account needs the signature of the new address.
  const account = Keypair.generate();
  const rent = await local.connection.getMinimumBalanceForRentExemption(ACCOUNT_SIZE);
  // A function, so that a case can create the same address a second time after closing it.
  const create = () =>
    SystemProgram.createAccount({
      fromPubkey: attacker.publicKey,
      newAccountPubkey: account.publicKey,
      lamports: rent,
      space: ACCOUNT_SIZE,
      programId: TOKEN_PROGRAM_ID,
    });
  return {
    account,
    create,
    open: [create(), createInitializeAccount3Instruction(account.publicKey, mint, owner)],
  };
}

/** The attacker's stake into a fresh account of its own, then `then` with that account. */
async function throughOwnAccount(
  then: (target: PublicKey, create: () => TransactionInstruction) => TransactionInstruction[],
): Promise<Built> {
  // Opens the account, moves the stake in, then runs the case's own steps, all in one transaction.
  // The player still owns the account when the stake arrives; whatever changes hands does so
  // afterwards.
  const fresh = await freshAccount(attacker.publicKey);
  const target = fresh.account.publicKey;
  return {
    instructions: [
      ...fresh.open,
      createTransferInstruction(mine(), target, attacker.publicKey, STAKE),
      ...then(target, fresh.create),
    ],
    signers: [fresh.account],
  };
}

/**
 * Signed by the player as owner of `target`, so it has to come before any step that hands the
 * ownership over.
 */
const backOut = (target: PublicKey) =>
  createTransferInstruction(target, mine(), attacker.publicKey, STAKE);

/**
 * The player signs as the current authority. Once the owner has changed, the player can no longer
 * sign for the owner's rights, so this comes last for `AccountOwner`.
 */
const handOver = (target: PublicKey, authority: keyof typeof AuthorityType, to: Keypair) =>
  createSetAuthorityInstruction(target, attacker.publicKey, AuthorityType[authority], to.publicKey);

/**
 * `signers` holds the keys needed besides the player's own, which the test puts first.
 */
interface Built {
  instructions: TransactionInstruction[];
  signers?: Keypair[];
}

interface Case {
  name: string;
  token: TokenSymbol;
  /**
   * Run inside the test, not when the table is built, since some cases ask the chain for rent or
   * send a transaction first.
   */
  build: () => Promise<Built>;
  /** The refusal, or null when the deposit is held. */
  refusal: string | null;
  /** Base units listed for refund, by token. */
  listed: Partial<Record<TokenSymbol, bigint>>;
}

const CASES: Case[] = [
  {
    name: 'the stake into an account of its own whose owner it then hands to the treasury',
    token: 'USDC',
    // The treasury ends up owning an account with the full stake in it, yet the transfer itself
    // went to an account of the player's. Nothing is listed for refund.
    build: () => throughOwnAccount((target) => [handOver(target, 'AccountOwner', treasury)]),
    refusal: NOT_THEIRS,
    listed: {},
  },
  {
    name: 'the stake moved in and straight back out, keeping the close authority',
    token: 'USDC',
    // The close authority is set while the player still owns the account; after the handover that
    // signature would be rejected. The treasury is left owning an account with a zero balance.
    build: () =>
      throughOwnAccount((target) => [
        backOut(target),
        handOver(target, 'CloseAccount', attacker),
        handOver(target, 'AccountOwner', treasury),
      ]),
    refusal: NOT_THEIRS,
    listed: {},
  },
  {
    name: 'the stake moved back out, the account closed and re-created as the treasury’s',
    token: 'USDC',
    // A token account closes only at a zero balance, so the stake goes out first, and the address
    // can be created again only once closing has emptied it. The treasury then owns a new, empty
    // account at the address the stake passed through.
    build: () =>
      throughOwnAccount((target, create) => [
        backOut(target),
        createCloseAccountInstruction(target, attacker.publicKey, attacker.publicKey),
        create(),
        createInitializeAccount3Instruction(target, USDC, treasury.publicKey),
      ]),
    refusal: NOT_THEIRS,
    listed: {},
  },
  {
    name: 'two transfers that add up to the stake',
    token: 'USDC',
    // 500_000 twice makes 1_000_000, the right sum by the wrong number of transfers. The money did
    // arrive, so the whole sum is listed for refund.
    build: async () => ({
      instructions: [toTreasury(attacker, STAKE / 2n), toTreasury(attacker, STAKE / 2n)],
    }),
    refusal: NOT_ONE,
    listed: { USDC: STAKE },
  },
  {
    name: 'a second claimant’s stake in the same transaction',
    token: 'USDC',
    // Two full stakes arrive together, 2_000_000 in all. Crediting either one would leave it open
    // whose deposit the transaction is, so both amounts are listed under this lobby.
    build: async () => ({
      instructions: [toTreasury(attacker, STAKE), toTreasury(other, STAKE)],
      signers: [other],
    }),
    refusal: NOT_ONE,
    listed: { USDC: 2n * STAKE },
  },
  {
    name: 'a transfer authorised by another wallet, the player paying the fee',
    token: 'USDC',
    // The player signs first and pays the fee, but the tokens leave the other wallet's account:
    // paying for a transaction does not make the deposit one's own.
    build: async () => ({ instructions: [toTreasury(other, STAKE)], signers: [other] }),
    refusal: NOT_THEIRS,
    listed: { USDC: STAKE },
  },
  {
    name: 'the stake in a mint of its own, to the treasury’s account of that mint',
    token: 'USDC',
    // The amount, the sender and the owner of the receiving account all fit; the mint alone is
    // wrong.
    build: async () => {
      const mint = Keypair.generate();
      const rent = await local.connection.getMinimumBalanceForRentExemption(MINT_SIZE);
      // Associated addresses are derived from owner and mint, so they are known before the
      // accounts exist.
      const [from, to] = [
        ataOf(attacker.publicKey, mint.publicKey),
        ataOf(treasury.publicKey, mint.publicKey),
      ];
      // The mint exists before the deposit: the local chain opens associated accounts first.
      await sendAndConfirmTransaction(
        local.connection,
        new Transaction().add(
          SystemProgram.createAccount({
            fromPubkey: attacker.publicKey,
            newAccountPubkey: mint.publicKey,
            lamports: rent,
            space: MINT_SIZE,
            programId: TOKEN_PROGRAM_ID,
          }),
          createInitializeMint2Instruction(mint.publicKey, 6, attacker.publicKey, null),
        ),
        [attacker, mint],
      );
      // The order matters within the transaction: both accounts are opened, the stake is minted to
      // the player, and then it is transferred.
      return {
        instructions: [
          ...[attacker.publicKey, treasury.publicKey].map((owner) =>
            createAssociatedTokenAccountIdempotentInstruction(
              attacker.publicKey,
              ataOf(owner, mint.publicKey),
              owner,
              mint.publicKey,
            ),
          ),
          createMintToInstruction(mint.publicKey, from, attacker.publicKey, STAKE),
          createTransferInstruction(from, to, attacker.publicKey, STAKE),
        ],
      };
    },
    refusal: NOT_THEIRS,
    listed: {},
  },
  {
    name: 'the stake with a closed account’s rent sent to the treasury',
    token: 'USDC',
    // Closing sends the account's rent of 2_039_280 lamports to the treasury, next to the ordinary
    // stake. That makes two payments in two tokens, and each is listed under its own.
    build: async () => {
      const fresh = await freshAccount(attacker.publicKey);
      return {
        instructions: [
          ...fresh.open,
          createCloseAccountInstruction(
            fresh.account.publicKey,
            treasury.publicKey,
            attacker.publicKey,
          ),
          toTreasury(attacker, STAKE),
        ],
        signers: [fresh.account],
      };
    },
    refusal: NOT_ONE,
    listed: { SOL: 2_039_280n, USDC: STAKE },
  },
  {
    name: 'one base unit over the stake',
    token: 'USDC',
    // A single proper transfer of 1_000_001, so it passes the checks on sender and count and fails
    // on the amount. An overpayment is refused whole, not trimmed to the stake.
    build: async () => ({ instructions: [toTreasury(attacker, STAKE + 1n)] }),
    refusal: MISMATCH,
    listed: { USDC: STAKE + 1n },
  },
  {
    name: 'two SOL transfers that add up to the stake',
    token: 'SOL',
    // The SOL counterpart of the split token stake: 5_000_000 lamports twice makes 10_000_000.
    build: async () => ({
      instructions: [1, 2].map(() =>
        SystemProgram.transfer({
          fromPubkey: attacker.publicKey,
          toPubkey: treasury.publicKey,
          lamports: SOL_STAKE / 2n,
        }),
      ),
    }),
    refusal: NOT_ONE,
    listed: { SOL: SOL_STAKE },
  },
  {
    name: 'an honest token deposit by a checked transfer',
    token: 'USDC',
    // The treasury's account already exists, so the idempotent instruction changes nothing, but it
    // makes a transaction of two instructions with one transfer, which must still be accepted. The
    // checked transfer names the mint and its 6 decimals, and the token program rejects it if
    // either is wrong.
    build: async () => ({
      instructions: [
        createAssociatedTokenAccountIdempotentInstruction(
          attacker.publicKey,
          theTreasurys(),
          treasury.publicKey,
          USDC,
        ),
        createTransferCheckedInstruction(
          mine(),
          USDC,
          theTreasurys(),
          attacker.publicKey,
          STAKE,
          6,
        ),
      ],
    }),
    refusal: null,
    listed: {},
  },
  {
    name: 'an honest SOL deposit',
    token: 'SOL',
    // With the token case above, this shows that the refusals do not come from turning every
    // deposit away. A held deposit leaves nothing unclaimed.
    build: async () => ({
      instructions: [
        SystemProgram.transfer({
          fromPubkey: attacker.publicKey,
          toPubkey: treasury.publicKey,
          lamports: SOL_STAKE,
        }),
      ],
    }),
    refusal: null,
    listed: {},
  },
];

// All cases share one chain and its balances, while each gets its own server, client and lobby.
describe('a deposit that pays the treasury nothing, or more than one stake', () => {
  const { serve, connect } = useTestServers();
  let client: RawClient;
  let server: Awaited<ReturnType<typeof serve>>;

  beforeAll(async () => {
    // Lamports pay the fees and the rent of new accounts, as well as the SOL stakes.
    for (const wallet of [attacker, other, treasury]) {
      local.chain.ledger.airdrop(wallet.publicKey, BigInt(LAMPORTS_PER_SOL));
    }
    // Balances are not reset between cases. The player's deposits use up a little over six stakes
    // in all, so twenty leave room for more cases.
    for (const wallet of [attacker, other]) {
      local.chain.ledger.fundToken(wallet.publicKey, USDC, 20n * STAKE);
    }
    // The treasury's own account exists, as after its first deposit.
    local.chain.ledger.fundToken(treasury.publicKey, USDC, 0n);
  });

  beforeEach(async () => {
    // The server's clock and the sign-in's issue time come from the same fake time, so they agree.
    const time = new FakeTime();
    server = await serve({
      now: time.now,
      timers: time,
      rpcUrl: local.chain.url,
      treasurySecret: bs58.encode(treasury.secretKey),
    });
    client = await connect(server);
    // The session signs in with the very key that sends the deposits, so the account's address is
    // the wallet the server expects as sender.
    const wallet = new TestWallet(nacl.sign.keyPair.fromSecretKey(attacker.secretKey));
    const reply = await client.ask(
      'auth',
      wallet.signIn({ domain: 'quarlo.test', issuedAt: time.now() }),
    );
    expect(reply.success).toBe(true);
  });

  it.each(CASES)(
    '$name',
    async ({ token, build, refusal, listed }) => {
      // Whole tokens, as the lobby request takes them; they must stay equal to `STAKE` and
      // `SOL_STAKE` in base units.
      const stake = token === 'SOL' ? 0.01 : 1;
      const lobby = await client.ask(
        'create_lobby',
        createLobbyRequest('attacker1', { betAmount: stake, betToken: token }),
        'lobby_updated',
      );
      const { instructions, signers = [] } = await build();
      // The first signer pays the fee, so the player does in every case, even where another
      // wallet's tokens move. The transaction is confirmed before it is reported.
      const txId = await sendAndConfirmTransaction(
        local.connection,
        new Transaction().add(...instructions),
        [attacker, ...signers],
      );
      // The report claims the lobby's exact stake whatever the transaction really moved, so a
      // refusal has to come from what the chain shows.
      client.send('bet_placed', {
        playerId: 'attacker1',
        lobbyId: lobby.id,
        amount: stake,
        token,
        txId,
      });
      if (refusal) {
        expect(await client.next('error', 6000)).toEqual({
          message: refusal,
          context: 'bet_placed',
        });
      } else {
        // The notification is awaited before the store is read below, so the deposit has been
        // judged by then.
        expect(await client.next('tx_notification', 6000)).toMatchObject({ type: 'deposit' });
      }
      const receipts = await server.services.store.lobbies.unclaimed();
      // Receipts are keyed by token, so two for the same token would leave just the last amount.
      // The split stake therefore has to appear as one receipt of 1_000_000, not two of 500_000.
      expect(Object.fromEntries(receipts.map((r) => [r.token, r.amount]))).toEqual(listed);
      // True for an empty list as well; where nothing is listed, the comparison above is what
      // checks the case.
      expect(receipts.every((r) => r.txId === txId && r.lobbyId === lobby.id)).toBe(true);
    },
    20_000,
  );
});
