// The one wallet the app is connected to, however it was connected, its RPC connection, signing
// and sending of deposits, and balances. Platform facilities come in through `WalletServiceDeps`.
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import { PublicKey, type Connection, type Transaction } from '@solana/web3.js';
import bs58 from 'bs58';
import { Buffer } from 'buffer';

import { fromBaseUnits } from '../../shared/amounts';
import { TOKEN_MINTS, type TokenSymbol } from '../../shared/tokens';
import type { WalletProviderId } from '../types';
import {
  isAuthorizationFailure,
  type AppIdentity,
  type EmbeddedWalletHandle,
  type WalletAdapter,
  type WalletAuthorization,
  type WalletSession,
} from '../../platform/wallet/walletAdapterTypes';
import {
  DISCONNECTED,
  shortAddress,
  type DeepLinkConnector,
  type SignedTransaction,
  type TxResult,
  type WalletState,
} from './walletTypes';

export interface WalletServiceDeps {
  adapter: WalletAdapter;
  connection: Connection;
  identity: AppIdentity;
  /** The adapter's chain identifier, "solana:mainnet" and the like. */
  chain: string;
  deepLinks: DeepLinkConnector;
  /**
   * Optional, so every call goes through `?.`: a service built without it drops its warnings
   * silently.
   */
  warn?: (message: string) => void;
}

export const NO_WALLET_APP =
  'No MWA-compatible wallet found. Install a Solana wallet app (e.g. Seed Vault) first.';
export const NO_ACCOUNT = 'No account returned from wallet. Authorization may have been cancelled.';
export const NOT_CONNECTED = 'Wallet not connected';
export const NOT_SIGNED = 'Transaction was not signed.';
export const CHANGED_TRANSACTION =
  'The wallet changed the transaction before signing it. Nothing was sent.';
export const OTHER_ACCOUNT =
  'The wallet did not authorise the connected account. Reconnect your wallet and try again.';

/**
 * Anything thrown that is not an `Error` gives an empty string, which `connectSolanaMobile` then
 * words as "Unknown error".
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The base58 address of an authorisation's account (base64 of the key bytes). */
export function accountAddress(account: { address: string } | undefined): string | null {
  if (!account?.address) return null;
  // Node-style base64 decoding skips bad characters instead of throwing, so the length test below
  // is what rejects a malformed address. "AAAA", for example, decodes to 3 bytes and gives null,
  // while a real key gives 32.
  const bytes = Buffer.from(account.address, 'base64');
  return bytes.length === 32 ? bs58.encode(bytes) : null;
}

/** The id and bytes of what the wallet signed: exactly what it was asked, signed by `key`. */
function checkedSignature(
  signed: Transaction | undefined,
  asked: Transaction,
  key: PublicKey,
): Pick<SignedTransaction, 'txId' | 'bytes'> {
  if (!signed) throw new Error(NOT_SIGNED);
  // Compares the message bytes, which leave the signatures out: being signed makes no difference
  // here, but another blockhash, fee payer or instruction does.
  if (!signed.serializeMessage().equals(asked.serializeMessage())) {
    throw new Error(CHANGED_TRANSACTION);
  }
  // An entry exists for each required signer even before it signs, with a null signature, so
  // finding the key is not enough.
  const own = signed.signatures.find((entry) => entry.publicKey.equals(key))?.signature;
  // `verifySignatures` checks the signatures against the message, so a present but wrong one is
  // refused as well.
  if (!own || !signed.verifySignatures()) throw new Error(NOT_SIGNED);
  // `signTransaction` has made `key` the fee payer, and the fee payer's signature in base58 is the
  // transaction's id.
  return { txId: bs58.encode(own), bytes: new Uint8Array(signed.serialize()) };
}

export class WalletService {
  private state: WalletState = { ...DISCONNECTED };
  private authToken: string | null = null;
  /**
   * Set together with `state` in `adopt` and cleared with it in `disconnect`; the signing methods
   * take null here to mean that no wallet is connected.
   */
  private publicKeyObj: PublicKey | null = null;
  private privyWalletRef: EmbeddedWalletHandle | null = null;

  constructor(private readonly deps: WalletServiceDeps) {}

  getState(): WalletState {
    // A copy, so a caller that edits the answer cannot change the service's own state. The fields
    // are flat, which makes a shallow copy enough.
    return { ...this.state };
  }

  isConnected(): boolean {
    return this.state.connected;
  }

  getPublicKeyObj(): PublicKey | null {
    return this.publicKeyObj;
  }

  getConnection(): Connection {
    return this.deps.connection;
  }

  /**
   * The value can change with each signing through the adapter, because `authorise` stores
   * whatever token the wallet answers. Read it again after signing rather than holding on to an
   * earlier one.
   */
  getMwaAuthToken(): string | null {
    return this.authToken;
  }

  setPrivyWallet(address: string, handle: EmbeddedWalletHandle): void {
    this.privyWalletRef = handle;
    this.adopt(address, 'privy');
  }

  async connectSolanaMobile(): Promise<WalletState> {
    let answer: WalletAuthorization;
    try {
      answer = await this.deps.adapter.transact((session) =>
        session.authorize({ chain: this.deps.chain, identity: this.deps.identity }),
      );
    } catch (error) {
      const message = errorMessage(error);
      this.deps.warn?.(`[walletService] MWA transact failed: ${message}`);
      // Recognised by the adapter's message text alone: if that wording changes, the user gets the
      // general failure below instead of the hint to install a wallet.
      if (message.includes('Found no installed wallet')) throw new Error(NO_WALLET_APP);
      throw new Error(`Wallet connection failed: ${message || 'Unknown error'}`);
    }
    const address = accountAddress(answer.accounts[0]);
    if (!address) throw new Error(NO_ACCOUNT);
    // Runs only once the address has decoded, so a cancelled or empty authorisation leaves the
    // previous wallet in place.
    this.adopt(address, 'solana_mobile');
    this.authToken = answer.auth_token;
    return this.getState();
  }

  async connectPhantom(): Promise<WalletState> {
    // The connector is awaited before `adopt` runs, so its rejection reaches the caller with the
    // current wallet unchanged.
    this.adopt(await this.deps.deepLinks.connectPhantom(), 'phantom');
    return this.getState();
  }

  async connectBackpack(): Promise<WalletState> {
    this.adopt(await this.deps.deepLinks.connectBackpack(), 'backpack');
    return this.getState();
  }

  /**
   * Contacts no wallet: the address is taken as given, and an adapter wallet is first held to it
   * when a signing authorises.
   */
  restoreFromSession(address: string, provider: WalletProviderId, authToken?: string | null): void {
    this.adopt(address, provider);
    if (authToken) this.authToken = authToken;
  }

  async disconnect(): Promise<void> {
    const { provider } = this.state;
    // Held in a local because the closure below needs a value that TypeScript knows is not null.
    const authToken = this.authToken;
    if (provider === 'solana_mobile' && authToken) {
      try {
        await this.deps.adapter.transact((session) =>
          session.deauthorize({ auth_token: authToken }),
        );
      } catch (error) {
        // The failure is only reported, so that a wallet app that is gone or refuses cannot keep
        // the user connected here; the fields are still cleared below.
        this.deps.warn?.(
          `[walletService] MWA deauthorize failed (safe to ignore): ${errorMessage(error)}`,
        );
      }
    }
    if (provider === 'phantom' || provider === 'backpack') {
      await this.deps.deepLinks.disconnect().catch(() => {});
    }
    this.privyWalletRef = null;
    this.authToken = null;
    this.publicKeyObj = null;
    this.state = { ...DISCONNECTED };
  }

  async signAndSendTransaction(transaction: Transaction): Promise<TxResult> {
    const key = this.publicKeyObj;
    if (!key) throw new Error(NOT_CONNECTED);
    // Fetched for every send and set before the wallet sees the transaction, since the signature
    // covers both blockhash and fee payer. The caller's own object is changed, and the block
    // height goes back with the result so that confirmation knows when to give up.
    const { blockhash, lastValidBlockHeight } = await this.deps.connection.getLatestBlockhash();
    transaction.recentBlockhash = blockhash;
    transaction.feePayer = key;
    const result = (signature: string) => ({ signature, txId: signature, lastValidBlockHeight });

    // The provider is tested as well as the handle because connecting another wallet leaves the
    // handle set; only `disconnect` clears it.
    if (this.state.provider === 'privy' && this.privyWalletRef) {
      const { signature } = await this.privyWalletRef.provider.request({
        method: 'signAndSendTransaction',
        params: { transaction, connection: this.deps.connection },
      });
      if (!signature) throw new Error(NOT_SIGNED);
      return result(signature);
    }
    // Both attempts send this one transaction with its one blockhash: the same signature, so a
    // retry can never become a second payment.
    try {
      return result(await this.sendThroughAdapter(transaction, key, true));
    } catch (error) {
      // Only a refused authorisation is tried again. Other errors, `OTHER_ACCOUNT` among them, go
      // straight to the caller.
      if (!isAuthorizationFailure(error)) throw error;
      // Dropped before the second attempt, so that the refused token is not kept if that attempt
      // fails before a new one arrives.
      this.authToken = null;
      return result(await this.sendThroughAdapter(transaction, key, false));
    }
  }

  /**
   * Signs without sending, so that the caller can keep the transaction id before the bytes go
   * out. One blockhash, one signature: the signed bytes may be sent any number of times.
   */
  async signTransaction(transaction: Transaction): Promise<SignedTransaction> {
    const key = this.publicKeyObj;
    if (!key) throw new Error(NOT_CONNECTED);
    const { blockhash, lastValidBlockHeight } = await this.deps.connection.getLatestBlockhash();
    transaction.recentBlockhash = blockhash;
    transaction.feePayer = key;
    const signed = await this.signOnly(transaction, key);
    // Compared with the same object that was given its blockhash and fee payer above; setting
    // either after `signOnly` would make every signature fail as a changed transaction.
    return { ...checkedSignature(signed, transaction, key), lastValidBlockHeight };
  }

  async getBalance(symbol: TokenSymbol): Promise<number> {
    const key = this.publicKeyObj;
    // Zero stands for "not connected" too, so a caller cannot tell it from an empty account.
    if (!key) return 0;
    try {
      if (symbol === 'SOL') {
        return fromBaseUnits(BigInt(await this.deps.connection.getBalance(key)), 'SOL');
      }
      const mint = TOKEN_MINTS[symbol];
      if (!mint) return 0;
      // `true` allows an owner that is off the curve, such as a program-derived address, for which
      // the function would otherwise throw.
      const account = getAssociatedTokenAddressSync(new PublicKey(mint), key, true);
      const balance = await this.deps.connection.getTokenAccountBalance(account);
      // The RPC gives the amount as a string of base units; `BigInt` reads it exactly even above
      // 2^53, where a number would round.
      return fromBaseUnits(BigInt(balance.value.amount), symbol);
    } catch {
      // A missing token account, an unreachable RPC: no balance to show.
      return 0;
    }
  }

  private adopt(address: string, provider: WalletProviderId): void {
    // Comes first because the constructor throws on an invalid address, leaving both the key and
    // `state` as they were.
    this.publicKeyObj = new PublicKey(address);
    this.state = {
      connected: true,
      provider,
      publicKey: address,
      displayName: shortAddress(address),
    };
  }

  private async sendThroughAdapter(
    transaction: Transaction,
    key: PublicKey,
    reuseToken: boolean,
  ): Promise<string> {
    // Authorising and sending share one session, so the account checked is the one authorised for
    // this very request.
    return this.deps.adapter.transact(async (session) => {
      const answer = await this.authorise(session, reuseToken);
      // Whatever the wallet authorised, it must be the account this deposit is paid from.
      const address = key.toBase58();
      // The wallet may authorise several accounts; ours can stand anywhere in the list.
      if (!answer.accounts.some((account) => accountAddress(account) === address)) {
        throw new Error(OTHER_ACCOUNT);
      }
      const [signature] = await session.signAndSendTransactions({
        transactions: [transaction],
        commitment: 'confirmed',
      });
      return signature;
    });
  }

  private async signOnly(transaction: Transaction, key: PublicKey): Promise<Transaction> {
    // This path opens no adapter session and has no token retry; `checkedSignature` still examines
    // what comes back.
    if (this.state.provider === 'privy' && this.privyWalletRef) {
      const { signedTransaction } = await this.privyWalletRef.provider.request({
        method: 'signTransaction',
        params: { transaction },
      });
      if (!signedTransaction) throw new Error(NOT_SIGNED);
      return signedTransaction;
    }
    // Each call opens a new session, so the second attempt does not depend on the one that failed.
    const attempt = (reuseToken: boolean) =>
      this.deps.adapter.transact(async (session) => {
        const answer = await this.authorise(session, reuseToken);
        if (!answer.accounts.some((account) => accountAddress(account) === key.toBase58())) {
          throw new Error(OTHER_ACCOUNT);
        }
        const [signed] = await session.signTransactions({ transactions: [transaction] });
        return signed;
      });
    try {
      // The `await` matters: returning the bare promise would let its rejection slip past the
      // `catch`, and the retry would never run.
      return await attempt(true);
    } catch (error) {
      if (!isAuthorizationFailure(error)) throw error;
      this.authToken = null;
      return attempt(false);
    }
  }

  private async authorise(session: WalletSession, reuseToken: boolean) {
    const { identity, chain } = this.deps;
    const reused = reuseToken ? this.authToken : null;
    const answer = await session.authorize({
      chain,
      identity,
      ...(reused && { auth_token: reused }),
    });
    // A reauthorisation may hand out a new token; the old one may no longer work.
    this.authToken = answer.auth_token;
    return answer;
  }
}
