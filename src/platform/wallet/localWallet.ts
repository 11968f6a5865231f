// A wallet of our own for the web build and tests, where no wallet app exists: one Ed25519 key
// pair kept in the given store, speaking the wallet adapter's session requests, sending through
// the configured RPC. For development and browser tests only.
import { Keypair, Transaction, type Connection } from '@solana/web3.js';
import bs58 from 'bs58';
import { Buffer } from 'buffer';
import nacl from 'tweetnacl';

import { STORAGE_KEYS } from '../storage/storageKeys';
import { storedRecord, textRecord } from '../storage/storedRecord';
import type { KeyValueStore } from '../storage/types';
import { WALLET_ERROR, type WalletAdapter, type WalletSession } from './walletAdapterTypes';

export const LOCAL_WALLET_KEY = STORAGE_KEYS.localWallet;

class WalletError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

async function loadKeypair(store: KeyValueStore): Promise<Keypair> {
  const record = storedRecord(store, textRecord(LOCAL_WALLET_KEY));
  const stored = await record.load();
  if (stored) {
    try {
      const secret = bs58.decode(stored);
      if (secret.length === 64) return Keypair.fromSecretKey(secret);
    } catch {
      // An unreadable key is replaced by a new one below.
    }
  }
  const keypair = Keypair.generate();
  await record.save(bs58.encode(keypair.secretKey));
  return keypair;
}

/** Signs a copy, as a wallet app does: the caller's transaction stays unsigned. */
function signedCopy(transaction: Transaction, keys: Keypair): Transaction {
  const copy = Transaction.from(
    transaction.serialize({ requireAllSignatures: false, verifySignatures: false }),
  );
  copy.partialSign(keys);
  return copy;
}

function randomToken(): string {
  return bs58.encode(nacl.randomBytes(16));
}

export function createLocalWallet(store: KeyValueStore, connection: Connection): WalletAdapter {
  let keypair: Promise<Keypair> | null = null;
  const authTokens = new Set<string>();

  const session = (keys: Keypair): WalletSession => {
    const authorization = () => {
      const token = randomToken();
      authTokens.add(token);
      return {
        accounts: [{ address: keys.publicKey.toBuffer().toString('base64') }],
        auth_token: token,
      };
    };
    return {
      authorize: async ({ auth_token }) => {
        if (auth_token !== undefined && !authTokens.delete(auth_token)) {
          throw new WalletError(
            WALLET_ERROR.AUTHORIZATION_FAILED,
            'auth_token not valid for signing',
          );
        }
        return authorization();
      },
      deauthorize: async ({ auth_token }) => authTokens.delete(auth_token),
      signAndSendTransactions: async ({ transactions }) => {
        const signatures: string[] = [];
        for (const transaction of transactions) {
          signatures.push(
            await connection.sendRawTransaction(signedCopy(transaction, keys).serialize(), {
              preflightCommitment: 'confirmed',
            }),
          );
        }
        return signatures;
      },
      signTransactions: async ({ transactions }) =>
        transactions.map((transaction) => signedCopy(transaction, keys)),
      signMessages: async ({ payloads }) =>
        payloads.map((payload) => {
          const signature = nacl.sign.detached(payload, keys.secretKey);
          return new Uint8Array(Buffer.concat([Buffer.from(payload), Buffer.from(signature)]));
        }),
    };
  };

  return {
    async transact(run) {
      keypair ??= loadKeypair(store);
      return run(session(await keypair));
    },
  };
}
