// Android: wallet apps through the Mobile Wallet Adapter. The wallet sends the transactions
// itself, so the RPC connection is not needed here.
import { transact } from '@solana-mobile/mobile-wallet-adapter-protocol-web3js';
import type { Connection } from '@solana/web3.js';

import type { WalletAdapter, WalletAuthorization, WalletSession } from './walletAdapterTypes';

const toAuthorization = (answer: {
  accounts: readonly { address: string }[];
  auth_token: string;
  wallet_uri_base?: string;
}): WalletAuthorization => ({
  accounts: answer.accounts.map((account) => ({ address: account.address })),
  auth_token: answer.auth_token,
  wallet_uri_base: answer.wallet_uri_base ?? null,
});

export function createPlatformWalletAdapter(_connection: Connection): WalletAdapter {
  return {
    transact: <T>(run: (session: WalletSession) => Promise<T>) =>
      // The library's own typing wraps the callback's promise once more; it resolves to T.
      transact((wallet) =>
        run({
          authorize: async ({ chain, identity, auth_token }) =>
            toAuthorization(
              await wallet.authorize({
                chain: chain as `${string}:${string}`,
                identity,
                ...(auth_token && { auth_token }),
              }),
            ),
          deauthorize: (request) => wallet.deauthorize(request),
          signAndSendTransactions: (request) => wallet.signAndSendTransactions(request),
          signTransactions: (request) => wallet.signTransactions(request),
          signMessages: (request) => wallet.signMessages(request),
        }),
      ) as Promise<T>,
  };
}
