import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  Connection,
  Keypair,
  LAMPORTS_PER_SOL,
  SystemProgram,
  Transaction,
  type PublicKey,
} from '@solana/web3.js';

import { fund, parseFundArgs } from '../../../scripts/chain/fund';
import { startTestChain } from '../../../scripts/chain/testChain';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import { createLocalWallet } from '../../platform/wallet/localWallet';
import { NO_ACCOUNT, NO_WALLET_APP, OTHER_ACCOUNT, WalletService } from './walletService';
import {
  WALLET_ERROR,
  type WalletAdapter,
  type WalletSession,
} from '../../platform/wallet/walletAdapterTypes';

const IDENTITY = { name: 'Quarlo', uri: 'https://quarlo.test', icon: 'favicon.png' };

const local = startTestChain();

const base64 = (key: PublicKey) => key.toBuffer().toString('base64');

function coded(code: number, message: string) {
  return Object.assign(new Error(message), { code });
}

type Step = 'ok' | Error;

/** A scripted wallet app: each sign-and-send takes the next outcome; it records every request. */
function scriptedWallet(account: PublicKey, outcomes: Step[], authorised = [account]) {
  const calls: string[] = [];
  const authorizations: Parameters<WalletSession['authorize']>[0][] = [];
  const sent: Buffer[] = [];
  let issued = 0;
  const session: WalletSession = {
    authorize: async (request) => {
      authorizations.push(request);
      calls.push(request.auth_token ? `authorize ${request.auth_token}` : 'authorize');
      return {
        accounts: authorised.map((key) => ({ address: base64(key) })),
        auth_token: `token-${++issued}`,
      };
    },
    deauthorize: async ({ auth_token }) => calls.push(`deauthorize ${auth_token}`),
    signAndSendTransactions: async ({ transactions }) => {
      calls.push('send');
      const outcome = outcomes.shift() ?? 'ok';
      if (outcome !== 'ok') throw outcome;
      sent.push(transactions[0].serializeMessage());
      return ['5ig'];
    },
    signMessages: async () => [],
    signTransactions: async () => [],
  };
  const adapter: WalletAdapter = { transact: (run) => run(session) };
  return { adapter, calls, authorizations, sent };
}

function service(adapter: WalletAdapter) {
  const deepLinks = {
    connectPhantom: async () => Keypair.generate().publicKey.toBase58(),
    connectBackpack: async () => Keypair.generate().publicKey.toBase58(),
    disconnect: async () => {},
  };
  return new WalletService({
    adapter,
    connection: local.connection,
    identity: IDENTITY,
    chain: 'solana:devnet',
    deepLinks,
  });
}

function payment(from: PublicKey): Transaction {
  const to = Keypair.generate().publicKey;
  return new Transaction().add(
    SystemProgram.transfer({ fromPubkey: from, toPubkey: to, lamports: 1 }),
  );
}

describe('signAndSendTransaction through the wallet adapter', () => {
  const key = Keypair.generate().publicKey;
  const authFailure = coded(WALLET_ERROR.AUTHORIZATION_FAILED, 'auth_token not valid for signing');
  const declined = coded(WALLET_ERROR.NOT_SIGNED, 'User rejected the request (NOT_SIGNED)');
  const other = new Error('Transaction simulation failed: insufficient lamports');

  it.each([
    ['sends once with the held token', ['ok'], ['authorize old', 'send'], 'token-1'],
    [
      'authorises afresh once after an authorisation failure and keeps the new token',
      [authFailure, 'ok'],
      ['authorize old', 'send', 'authorize', 'send'],
      'token-2',
    ],
    ['never retries after the user declined', [declined], ['authorize old', 'send'], declined],
    ['passes any other failure on unchanged', [other], ['authorize old', 'send'], other],
    [
      'passes on a second authorisation failure',
      [authFailure, authFailure],
      ['authorize old', 'send', 'authorize', 'send'],
      authFailure,
    ],
  ] as const)('%s', async (_name, outcomes, calls, expected) => {
    const wallet = scriptedWallet(key, [...outcomes]);
    const wallets = service(wallet.adapter);
    wallets.restoreFromSession(key.toBase58(), 'solana_mobile', 'old');

    const sending = wallets.signAndSendTransaction(payment(key));
    if (typeof expected === 'string') {
      await expect(sending).resolves.toMatchObject({ signature: '5ig', txId: '5ig' });
      expect(wallets.getMwaAuthToken()).toBe(expected);
    } else {
      await expect(sending).rejects.toBe(expected);
    }
    expect(wallet.calls).toEqual(calls);
  });

  it('renews a held token on the chain and with the identity a fresh authorisation names', async () => {
    const wallet = scriptedWallet(key, [authFailure, 'ok']);
    const wallets = service(wallet.adapter);
    wallets.restoreFromSession(key.toBase58(), 'solana_mobile', 'old');
    await wallets.signAndSendTransaction(payment(key));
    expect(wallet.authorizations).toEqual([
      { chain: 'solana:devnet', identity: IDENTITY, auth_token: 'old' },
      { chain: 'solana:devnet', identity: IDENTITY },
    ]);
  });

  it('sends the very same transaction again on the retry', async () => {
    const wallet = scriptedWallet(key, [authFailure, 'ok', 'ok']);
    const wallets = service(wallet.adapter);
    wallets.restoreFromSession(key.toBase58(), 'phantom', 'old');
    const transaction = payment(key);
    // The second send is the one that went through; the first was refused before signing.
    await wallets.signAndSendTransaction(transaction);
    expect(wallet.sent).toHaveLength(1);
    expect(transaction.serializeMessage()).toEqual(wallet.sent[0]);
  });

  it('authorises at once without a token', async () => {
    const wallet = scriptedWallet(key, ['ok']);
    const wallets = service(wallet.adapter);
    wallets.restoreFromSession(key.toBase58(), 'solana_mobile');
    await wallets.signAndSendTransaction(payment(key));
    expect(wallet.calls).toEqual(['authorize', 'send']);
  });

  it.each([
    ['the first authorisation', [] as Step[]],
    ['the retry after an authorisation failure', [authFailure]],
  ])('refuses without sending when %s names another account', async (_name, outcomes) => {
    const stranger = Keypair.generate().publicKey;
    const first = scriptedWallet(key, [...outcomes]);
    const wallets = service({
      transact: async (run) => {
        // The first session authorises the right account; every later one another account.
        const sessions = first.calls.includes('send') ? scriptedWallet(key, [], [stranger]) : first;
        return sessions.adapter.transact(run);
      },
    });
    wallets.restoreFromSession(key.toBase58(), 'solana_mobile', outcomes.length ? 'old' : null);
    if (!outcomes.length) first.calls.push('send');
    await expect(wallets.signAndSendTransaction(payment(key))).rejects.toThrow(OTHER_ACCOUNT);
    expect(first.sent).toHaveLength(0);
  });

  it('refuses without a connected wallet', async () => {
    await expect(
      service(scriptedWallet(key, []).adapter).signAndSendTransaction(payment(key)),
    ).rejects.toThrow('Wallet not connected');
  });
});

describe('connecting and disconnecting a wallet app', () => {
  it('takes the first account and its token, and deauthorises it at disconnect', async () => {
    const key = Keypair.generate().publicKey;
    const wallet = scriptedWallet(key, []);
    const wallets = service(wallet.adapter);
    const state = await wallets.connectSolanaMobile();
    const address = key.toBase58();
    expect(state).toEqual({
      connected: true,
      provider: 'solana_mobile',
      publicKey: address,
      displayName: `${address.slice(0, 4)}...${address.slice(-4)}`,
    });
    await wallets.disconnect();
    expect(wallet.calls).toEqual(['authorize', 'deauthorize token-1']);
    expect(wallets.getState().connected).toBe(false);
    expect(wallets.getMwaAuthToken()).toBeNull();
  });

  it.each([
    [
      'no wallet app',
      new Error('Found no installed wallet that supports the protocol'),
      NO_WALLET_APP,
    ],
    ['another failure', new Error('boom'), 'Wallet connection failed: boom'],
  ])('explains %s', async (_name, failure, message) => {
    const wallets = service({ transact: () => Promise.reject(failure) });
    await expect(wallets.connectSolanaMobile()).rejects.toThrow(message);
  });

  it('refuses an answer without accounts and keeps the state', async () => {
    const wallets = service(scriptedWallet(Keypair.generate().publicKey, [], []).adapter);
    await expect(wallets.connectSolanaMobile()).rejects.toThrow(NO_ACCOUNT);
    expect(wallets.getState().connected).toBe(false);
  });
});

describe('getBalance', () => {
  let broken: http.Server;
  let brokenRpc: string;

  beforeAll(async () => {
    broken = http.createServer((_request, response) => response.writeHead(500).end('down'));
    await new Promise<void>((resolve) => broken.listen(0, '127.0.0.1', resolve));
    brokenRpc = `http://127.0.0.1:${(broken.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise((resolve) => broken.close(resolve)));

  it('reads SOL and token balances from the chain, 0 where there is nothing', async () => {
    const wallets = service(createLocalWallet(createMemoryStore(), local.connection));
    await wallets.connectSolanaMobile();
    const address = wallets.getState().publicKey!;
    expect(await wallets.getBalance('USDC')).toBe(0);
    await fund(local.chain.url, parseFundArgs([address, '1.5', 'SOL']));
    await fund(local.chain.url, parseFundArgs([address, '2.5', 'USDC']));
    expect(await wallets.getBalance('SOL')).toBe(1.5);
    expect(await wallets.getBalance('USDC')).toBe(2.5);
    expect(await wallets.getBalance('SKR')).toBe(0);
  });

  it.each(['SOL', 'USDC'] as const)('gives 0 for %s when the RPC fails', async (symbol) => {
    const unreachable = new Connection(brokenRpc, 'confirmed');
    const wallets = new WalletService({
      adapter: scriptedWallet(Keypair.generate().publicKey, []).adapter,
      connection: unreachable,
      identity: IDENTITY,
      chain: 'solana:devnet',
      deepLinks: { connectPhantom: jest.fn(), connectBackpack: jest.fn(), disconnect: jest.fn() },
    });
    wallets.restoreFromSession(Keypair.generate().publicKey.toBase58(), 'privy');
    expect(await wallets.getBalance(symbol)).toBe(0);
  });

  it('gives 0 without a wallet', async () => {
    expect(
      await service(scriptedWallet(Keypair.generate().publicKey, []).adapter).getBalance('SOL'),
    ).toBe(0);
  });
});

it('pays through the local wallet and the chain', async () => {
  const wallets = service(createLocalWallet(createMemoryStore(), local.connection));
  await wallets.connectSolanaMobile();
  const key = wallets.getPublicKeyObj()!;
  await fund(local.chain.url, parseFundArgs([key.toBase58(), '1', 'SOL']));
  const to = Keypair.generate().publicKey;
  const { txId } = await wallets.signAndSendTransaction(
    new Transaction().add(
      SystemProgram.transfer({ fromPubkey: key, toPubkey: to, lamports: LAMPORTS_PER_SOL / 10 }),
    ),
  );
  expect((await local.connection.getSignatureStatus(txId)).value?.err).toBeNull();
  expect(await local.connection.getBalance(to)).toBe(LAMPORTS_PER_SOL / 10);
});
