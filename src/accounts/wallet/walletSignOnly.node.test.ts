/*
 * Exercises `signTransaction` from both ends: once against a test chain, where the signed bytes
 * are really sent, and otherwise against scripted wallets that sign, fail or tamper on demand. The
 * scripted wallet logs each request it gets, so a test can check the refusal and also how often
 * the wallet was asked and that nothing was sent. The chain is shared by all tests, since even the
 * scripted ones need a blockhash from it.
 */
import {
  Keypair,
  LAMPORTS_PER_SOL,
  SystemProgram,
  Transaction,
  type PublicKey,
} from '@solana/web3.js';
import bs58 from 'bs58';

import { fund, parseFundArgs } from '../../../scripts/chain/fund';
import { startTestChain } from '../../../scripts/chain/testChain';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import { createLocalWallet } from '../../platform/wallet/localWallet';
import { CHANGED_TRANSACTION, NOT_SIGNED, OTHER_ACCOUNT, WalletService } from './walletService';
import {
  WALLET_ERROR,
  type EmbeddedWalletRequest,
  type WalletAdapter,
  type WalletSession,
} from '../../platform/wallet/walletAdapterTypes';

const local = startTestChain();

const IDENTITY = { name: 'Quarlo', uri: 'https://quarlo.test', icon: 'favicon.png' };
/**
 * Fills the dependency only; no test here connects by deep link.
 */
const NO_DEEP_LINKS = {
  connectPhantom: jest.fn(),
  connectBackpack: jest.fn(),
  disconnect: jest.fn(),
};

function service(adapter: WalletAdapter) {
  return new WalletService({
    adapter,
    connection: local.connection,
    identity: IDENTITY,
    chain: 'solana:devnet',
    deepLinks: NO_DEEP_LINKS,
  });
}

/**
 * Each payment goes to a newly generated recipient, so two calls never build the same transfer.
 */
function payment(from: PublicKey, lamports = 1): Transaction {
  const to = Keypair.generate().publicKey;
  return new Transaction().add(
    SystemProgram.transfer({ fromPubkey: from, toPubkey: to, lamports }),
  );
}

/**
 * Carries the code that marks a refused token, the one kind of failure the service answers with a
 * second attempt.
 */
const authFailure = Object.assign(new Error('auth_token not valid for signing'), {
  code: WALLET_ERROR.AUTHORIZATION_FAILED,
});

type Outcome = 'signs' | 'unsigned' | 'changes it' | Error;

/** A wallet app holding `keys` whose sign-only requests take the next outcome. */
function signingWallet(keys: Keypair, outcomes: Outcome[], authorised = keys.publicKey) {
  const calls: string[] = [];
  const session: WalletSession = {
    authorize: async () => {
      calls.push('authorize');
      return { accounts: [{ address: authorised.toBuffer().toString('base64') }], auth_token: 't' };
    },
    deauthorize: async () => {},
    signAndSendTransactions: async () => {
      calls.push('send');
      return [];
    },
    signMessages: async () => [],
    signTransactions: async ({ transactions }) => {
      // Logged before the outcome is applied, so a failed attempt counts too.
      calls.push('sign');
      // Takes outcomes from the caller's array, and signs normally once it is empty.
      const outcome = outcomes.shift() ?? 'signs';
      if (outcome instanceof Error) throw outcome;
      // Works on a copy, as a separate wallet app would. Changing the service's own object would
      // alter both sides of its comparison, and the tampering would go unnoticed. The checks are
      // off because nothing is signed yet.
      const copy = Transaction.from(
        transactions[0].serialize({ requireAllSignatures: false, verifySignatures: false }),
      );
      if (outcome === 'changes it') copy.add(payment(keys.publicKey).instructions[0]);
      // Signing comes after the change, so the altered copy has a valid signature and only the
      // message comparison can catch it.
      if (outcome !== 'unsigned') copy.partialSign(keys);
      return [copy];
    },
  };
  return { adapter: { transact: (run) => run(session) } as WalletAdapter, calls };
}

describe('signTransaction', () => {
  it('signs through the local wallet without sending; the stored bytes land later', async () => {
    const wallets = service(createLocalWallet(createMemoryStore(), local.connection));
    await wallets.connectSolanaMobile();
    const key = wallets.getPublicKeyObj()!;
    await fund(local.chain.url, parseFundArgs([key.toBase58(), '1', 'SOL']));

    // A tenth of a SOL, 100,000,000 lamports, out of the 1 SOL funded, which leaves enough for the
    // fee.
    const signed = await wallets.signTransaction(payment(key, LAMPORTS_PER_SOL / 10));
    expect(signed.lastValidBlockHeight).toBeGreaterThan(0);
    // A null status means the chain has not seen this id, so signing alone sent nothing.
    expect((await local.connection.getSignatureStatus(signed.txId)).value).toBeNull();

    expect(await local.connection.sendRawTransaction(signed.bytes)).toBe(signed.txId);
    // If the status were missing, `?.err` would give undefined, which fails `toBeNull` as well.
    expect((await local.connection.getSignatureStatus(signed.txId)).value?.err).toBeNull();
  });

  // Each row gives the test name, the wallet's outcomes, the exact requests expected and the
  // refusal, where null means that signing succeeds.
  it.each<[string, Outcome[], string[], string | null]>([
    ['signs once with the held token', ['signs'], ['authorize', 'sign'], null],
    [
      'authorises afresh once after an authorisation failure',
      [authFailure, 'signs'],
      ['authorize', 'sign', 'authorize', 'sign'],
      null,
    ],
    ['refuses what the wallet did not sign', ['unsigned'], ['authorize', 'sign'], NOT_SIGNED],
    [
      'refuses a transaction the wallet changed',
      ['changes it'],
      ['authorize', 'sign'],
      CHANGED_TRANSACTION,
    ],
  ])('%s', async (_name, outcomes, calls, refusal) => {
    const keys = Keypair.generate();
    // Copied because the wallet empties the array it is given, and the row's own should stay
    // whole.
    const wallet = signingWallet(keys, [...outcomes]);
    const wallets = service(wallet.adapter);
    wallets.restoreFromSession(keys.publicKey.toBase58(), 'solana_mobile', 'held');
    const signing = wallets.signTransaction(payment(keys.publicKey));
    if (refusal) await expect(signing).rejects.toThrow(refusal);
    else {
      const { txId, bytes } = await signing;
      // `signature` is the first one, the fee payer's, and so must equal the reported id.
      expect(bs58.encode(Transaction.from(bytes).signature!)).toBe(txId);
    }
    expect(wallet.calls).toEqual(calls);
  });

  it('refuses to sign for an account the wallet did not authorise', async () => {
    const keys = Keypair.generate();
    const wallet = signingWallet(keys, [], Keypair.generate().publicKey);
    const wallets = service(wallet.adapter);
    wallets.restoreFromSession(keys.publicKey.toBase58(), 'solana_mobile');
    await expect(wallets.signTransaction(payment(keys.publicKey))).rejects.toThrow(OTHER_ACCOUNT);
    // One authorisation and no "sign": the account check stops before the request and is not
    // retried.
    expect(wallet.calls).toEqual(['authorize']);
  });

  it('asks the embedded wallet to sign only', async () => {
    const keys = Keypair.generate();
    const requests: EmbeddedWalletRequest['method'][] = [];
    const wallets = service(signingWallet(keys, []).adapter);
    wallets.setPrivyWallet(keys.publicKey.toBase58(), {
      provider: {
        request: async (request) => {
          requests.push(request.method);
          const signed = Transaction.from(
            request.params.transaction.serialize({ requireAllSignatures: false }),
          );
          signed.partialSign(keys);
          return { signedTransaction: signed };
        },
      },
    });
    const { txId } = await wallets.signTransaction(payment(keys.publicKey));
    expect(requests).toEqual(['signTransaction']);
    // An Ed25519 signature is 64 bytes long, so the id decodes to exactly that.
    expect(bs58.decode(txId)).toHaveLength(64);
  });
});
