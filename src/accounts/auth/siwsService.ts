// Proves that the player holds a wallet: a sign-in message signed through the wallet adapter.
import bs58 from 'bs58';

import {
  buildSignInMessage,
  newNonce,
  signatureFromSignedPayload,
  verifySignature,
  type SignInMessage,
} from './signInMessage';
import { accountAddress } from '../wallet/walletService';
import type {
  AppIdentity,
  WalletAdapter,
  WalletSession,
} from '../../platform/wallet/walletAdapterTypes';
import type { DeepLinkConnector } from '../wallet/walletTypes';

/**
 * The kind of wallet decides what is filled: 'mwa' sets walletAuth to true and carries the
 * adapter's token, while both deep-link kinds give null for authToken and walletUriBase and false
 * for walletAuth.
 */
export interface SignInResult {
  address: string;
  signature: string;
  message: string;
  authToken: string | null;
  walletUriBase: string | null;
  walletAuth: boolean;
}

export interface SIWSServiceDeps {
  adapter: WalletAdapter;
  identity: AppIdentity;
  chain: string;
  appDomain: string;
  deepLinks: DeepLinkConnector;
  now?: () => number;
}

export class SIWSService {
  constructor(private readonly deps: SIWSServiceDeps) {}

  createSignInMessage(address: string): SignInMessage {
    const nonce = newNonce();
    // The clock is read on each call, so a fixed `now` in the deps makes the message time
    // repeatable.
    const now = (this.deps.now ?? Date.now)();
    return { message: buildSignInMessage(this.deps.appDomain, address, nonce, now), nonce };
  }

  verifySignature(message: string, signature: string, address: string): boolean {
    // The bare name resolves to the imported function, not to this method, so the call does not
    // recurse.
    return verifySignature(message, signature, address);
  }

  async requestSignIn(kind: 'mwa' | 'phantom' | 'backpack'): Promise<SignInResult> {
    if (kind === 'mwa') {
      // Authorizing and signing share one session because the message cannot be built until
      // authorization has returned an address.
      return this.deps.adapter.transact(async (session) => {
        const authorization = await this.authorize(session);
        const address = accountAddress(authorization.accounts[0]);
        // Stops before the signing request, so the player is not asked to sign a message without
        // an address.
        if (!address)
          throw new Error(
            'No account returned from wallet. Authorization may have been cancelled.',
          );
        const { message } = this.createSignInMessage(address);
        // The adapter gets back its own account address unchanged, while the message and the
        // result carry the form that accountAddress returned.
        const signature = await this.sign(session, authorization.accounts[0].address, message);
        return {
          address,
          signature,
          message,
          authToken: authorization.auth_token,
          walletUriBase: authorization.wallet_uri_base ?? null,
          walletAuth: true,
        };
      });
    }
    const address =
      kind === 'phantom'
        ? await this.deps.deepLinks.connectPhantom()
        : await this.deps.deepLinks.connectBackpack();
    const { message } = this.createSignInMessage(address);
    let signature: string;
    // Only the adapter session is wrapped: an error from connectPhantom or connectBackpack reaches
    // the caller as thrown, while one raised in here gains the "Wallet signature failed" prefix.
    try {
      signature = await this.deps.adapter.transact(async (session) => {
        const authorization = await this.authorize(session);
        return this.sign(session, authorization.accounts[0]?.address ?? '', message);
      });
    } catch (error) {
      throw new Error(
        `Wallet signature failed: ${error instanceof Error ? error.message : 'unknown error'}`,
      );
    }
    return { address, signature, message, authToken: null, walletUriBase: null, walletAuth: false };
  }

  private authorize(session: WalletSession) {
    return session.authorize({ chain: this.deps.chain, identity: this.deps.identity });
  }

  /**
   * One payload goes out, so only the first result is read. The bytes that were sent are also
   * needed to get the signature out of the signed payload, and it is returned as base58 text.
   */
  private async sign(session: WalletSession, account: string, message: string): Promise<string> {
    const bytes = new TextEncoder().encode(message);
    const [payload] = await session.signMessages({ addresses: [account], payloads: [bytes] });
    return bs58.encode(signatureFromSignedPayload(payload, bytes));
  }
}
